import type { LinkButton } from "../../config/about";
import type { PreviewNotice } from "../../platform/previewMode";

/** Told in the preview instead of opening the developer's page of the about screen. */
export const developerPageNotice: PreviewNotice = {
  headline: "Sorry, developer's page cannot be shown in preview.",
  explanation:
    "On a real device tapping this button will open developer's page in default browser.",
};

/** Told in the preview instead of opening a dashboard link card's URL. */
export const linkCardNotice: PreviewNotice = {
  headline: "Sorry, you cannot open a website in preview.",
  explanation: "On a real device the provided URL will be opened in the default browser.",
};

export const websiteNotice: PreviewNotice = {
  headline: "Sorry, you cannot open a link in preview.",
  explanation: "On a real device tapping this icon will open the provided link.",
};

/** The address is embedded as configured, even when it is empty. */
export function emailNotice(address: string): PreviewNotice {
  return {
    headline: "Sorry, you cannot send an email in preview.",
    explanation:
      "On a real device tapping this icon will open the default email app. Destination field will be pre-filled with " +
      address +
      " address.",
  };
}

/** The number is embedded as configured, even when it is empty. */
export function phoneNotice(number: string): PreviewNotice {
  return {
    headline: "Sorry, you cannot make a phone call in preview.",
    explanation:
      "On a real device tapping this will open a dialer with " + number + " phone number.",
  };
}

/** The notice a link button's press shows in the preview. */
export function linkButtonNotice(button: LinkButton): PreviewNotice {
  switch (button.kind) {
    case "website":
      return websiteNotice;
    case "email":
      return emailNotice(button.target);
    case "phone":
      return phoneNotice(button.target);
  }
}

/** The URL a link button opens: its web address, or its target behind "mailto:" or "tel:". */
export function linkTarget(button: LinkButton): string {
  switch (button.kind) {
    case "website":
      return button.target;
    case "email":
      return "mailto:" + button.target;
    case "phone":
      return "tel:" + button.target;
  }
}

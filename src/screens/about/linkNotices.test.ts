import { describe, expect, it } from "vitest";
import type { LinkButton } from "../../config/about";
import { FONT_AWESOME_SOLID, glyph } from "../../config/icons";
import { WHITE } from "../../config/color";
import { developerPageNotice, linkButtonNotice, linkCardNotice, linkTarget } from "./linkNotices";

function button(kind: LinkButton["kind"], target: string): LinkButton {
  return {
    kind,
    target,
    icon: glyph(0xf0c1, FONT_AWESOME_SOLID),
    iconColor: WHITE,
    iconSize: 32,
    padding: 5,
    minSize: 56,
  };
}

describe("link buttons", () => {
  it.each<[LinkButton["kind"], string, string]>([
    ["website", "https://brivane.dev", "https://brivane.dev"],
    ["email", "support@brivane.dev", "mailto:support@brivane.dev"],
    ["email", "", "mailto:"],
    ["phone", "+46 8 123 456", "tel:+46 8 123 456"],
    ["phone", "", "tel:"],
  ])("a %s button with target %j opens %j", (kind, target, url) => {
    expect(linkTarget(button(kind, target))).toBe(url);
  });

  it.each<[LinkButton["kind"], string, string, string]>([
    [
      "website",
      "https://brivane.dev",
      "Sorry, you cannot open a link in preview.",
      "On a real device tapping this icon will open the provided link.",
    ],
    [
      "email",
      "support@brivane.dev",
      "Sorry, you cannot send an email in preview.",
      "On a real device tapping this icon will open the default email app. Destination field will be pre-filled with support@brivane.dev address.",
    ],
    [
      "email",
      "",
      "Sorry, you cannot send an email in preview.",
      "On a real device tapping this icon will open the default email app. Destination field will be pre-filled with  address.",
    ],
    [
      "phone",
      "+46 8 123 456",
      "Sorry, you cannot make a phone call in preview.",
      "On a real device tapping this will open a dialer with +46 8 123 456 phone number.",
    ],
    [
      "phone",
      "",
      "Sorry, you cannot make a phone call in preview.",
      "On a real device tapping this will open a dialer with  phone number.",
    ],
  ])("a %s button with target %j tells its notice", (kind, target, headline, explanation) => {
    expect(linkButtonNotice(button(kind, target))).toEqual({ headline, explanation });
  });
});

describe("the about screen's and the link card's notices", () => {
  it("tell their exact texts", () => {
    expect(developerPageNotice).toEqual({
      headline: "Sorry, developer's page cannot be shown in preview.",
      explanation:
        "On a real device tapping this button will open developer's page in default browser.",
    });
    expect(linkCardNotice).toEqual({
      headline: "Sorry, you cannot open a website in preview.",
      explanation: "On a real device the provided URL will be opened in the default browser.",
    });
  });
});

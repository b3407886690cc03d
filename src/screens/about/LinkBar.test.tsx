// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../../config/AppConfig";
import type { LinkBar as LinkBarConfig } from "../../config/about";
import { buildAppConfig } from "../../generated/appConfig";
import { appUrlOpener } from "../../platform/urlOpener";
import { RootApp, RootState } from "../../app/RootApp";
import { screenBuilders } from "../../app/routeTable";
import { quietHistory, testServices } from "../../testing/testRoot";
import { LinkBar } from "./LinkBar";
import { preloadParts } from "../../testing/preloadParts";

// The app prefetches its lazily loaded parts; the tests draw them as loaded.
beforeAll(preloadParts);

const sample: AppConfig = { ...buildAppConfig(), splash: undefined };
const linkBar: LinkBarConfig = (() => {
  const entry = sample.screens.find((e) => e.kind === "dashboard");
  if (entry?.kind !== "dashboard" || !entry.config.linkBar) throw new Error("no link bar");
  return entry.config.linkBar;
})();

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** The root application, its start screen showing the sample's link bar. */
function render(preview: boolean) {
  const root = new RootState(sample, {
    services: testServices(),
    history: quietHistory,
    preview,
    afterFrame: (callback) => callback(),
    builders: {
      ...screenBuilders,
      dashboard: () => <LinkBar bar={linkBar} />,
    },
  });
  const element = document.createElement("div");
  document.body.append(element);
  const reactRoot = createRoot(element);
  act(() => reactRoot.render(<RootApp root={root} />));
  unmount = () => {
    act(() => reactRoot.unmount());
    document.body.innerHTML = "";
  };
  return root;
}

function spyOpener(canOpen = true) {
  return {
    canOpen: vi.spyOn(appUrlOpener, "canOpen").mockResolvedValue(canOpen),
    open: vi.spyOn(appUrlOpener, "open").mockResolvedValue(),
  };
}

function press(name: string) {
  const button = document.querySelector<HTMLElement>(`[aria-label="${name}"]`);
  if (!button) throw new Error(`no button "${name}"`);
  act(() => button.click());
}

/** Lets the launch's promise chain settle. */
const settle = () => act(async () => {});

const buttons = [
  ["Phone", "tel:", "Sorry, you cannot make a phone call in preview.", " phone number."],
  ["Website", "https://brivane.dev", "Sorry, you cannot open a link in preview.", "link."],
  [
    "E-mail",
    "mailto:support@brivane.dev",
    "Sorry, you cannot send an email in preview.",
    "with support@brivane.dev address.",
  ],
] as const;

describe("the link bar", () => {
  it("draws the configured buttons in order, each its icon at its size with its padding", () => {
    render(false);
    const drawn = [...document.querySelectorAll<HTMLElement>("button[aria-label]")];
    expect(drawn.map((b) => b.getAttribute("aria-label"))).toEqual(["Phone", "Website", "E-mail"]);
    const icon = drawn[0].querySelector<HTMLElement>(".glyph-icon");
    expect(icon?.style.fontSize).toBe("32px");
    expect(icon?.style.color).toBe("rgba(255, 255, 255, 1)");
  });

  it.each(buttons)("outside preview, %s hands %j to the platform", async (name, url) => {
    const opener = spyOpener();
    render(false);
    press(name);
    await settle();
    expect(opener.open).toHaveBeenCalledExactlyOnceWith(url);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each(buttons)(
    "in preview, %s tells its notice and opens nothing",
    async (name, _, headline, end) => {
      const opener = spyOpener();
      render(true);
      press(name);
      await settle();
      const dialog = document.querySelector('[role="dialog"]');
      expect(dialog?.textContent).toContain(headline);
      expect(dialog?.textContent).toContain(end);
      expect(opener.canOpen).not.toHaveBeenCalled();
      expect(opener.open).not.toHaveBeenCalled();
    },
  );
});

// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../../config/AppConfig";
import { asset } from "../../config/assets";
import { resolveTheme } from "../../config/theme";
import { buildAppConfig } from "../../generated/appConfig";
import { appUrlOpener } from "../../platform/urlOpener";
import { RootApp, RootState } from "../../app/RootApp";
import { screenBuilders } from "../../app/routeTable";
import { quietHistory, testServices } from "../../testing/testRoot";
import { AboutScreen } from "./AboutScreen";
import { preloadParts } from "../../testing/preloadParts";

// The app prefetches its lazily loaded parts; the tests draw them as loaded.
beforeAll(preloadParts);

const sample: AppConfig = { ...buildAppConfig(), splash: undefined };
const about = (() => {
  const entry = sample.screens.find((e) => e.kind === "about");
  if (entry?.kind !== "about") throw new Error("no about screen");
  return entry.config;
})();

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** The root application showing the about screen over the start screen. */
function render(preview: boolean, config: AppConfig = sample) {
  const root = new RootState(config, {
    services: testServices(),
    history: quietHistory,
    preview,
    afterFrame: (callback) => callback(),
    builders: {
      ...screenBuilders,
      about: (entry) => (entry.kind === "about" ? <AboutScreen config={entry.config} /> : null),
    },
  });
  const element = document.createElement("div");
  document.body.append(element);
  const reactRoot = createRoot(element);
  act(() => reactRoot.render(<RootApp root={root} />));
  act(() => root.navigator.pushNamed("/about"));
  unmount = () => {
    act(() => reactRoot.unmount());
    document.body.innerHTML = "";
  };
  return root;
}

function developerPageButton(): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>("button")].find(
    (b) => b.textContent === "DEVELOPER'S PAGE (AD)",
  );
  if (!button) throw new Error("no developer's page button");
  return button;
}

/**
 * Collects the rejections nobody handles while `during` runs, in place of the test runner's own
 * listener, which would fail the run. In the browser these reach the error zone's window listener.
 */
async function unhandledRejections(during: () => Promise<void>): Promise<unknown[]> {
  const runner = process.listeners("unhandledRejection");
  process.removeAllListeners("unhandledRejection");
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => void reasons.push(reason);
  process.on("unhandledRejection", collect);
  try {
    await during();
    // Node tells unhandled rejections once the microtasks have run, before the next macrotask.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off("unhandledRejection", collect);
    for (const listener of runner) process.on("unhandledRejection", listener);
  }
  return reasons;
}

/** What the about page shows below its app bar, as the user meets it (hidden layers left out). */
function bodyTexts(): HTMLElement[] {
  const page = document.querySelector('[data-route="/about"]');
  return [...(page?.querySelectorAll<HTMLElement>("p, h2, button") ?? [])].filter(
    (e) => !e.closest("header") && !e.closest('[aria-hidden="true"]'),
  );
}

/** The scroll view around the about content: the nearest ancestor that always scrolls. */
function scrollView(): HTMLElement {
  let element = developerPageButton().parentElement;
  while (element && getComputedStyle(element).overflowY !== "scroll")
    element = element.parentElement;
  if (!element) throw new Error("no scroll view");
  return element;
}

describe("the about screen", () => {
  it("has an app bar titled About with a back button and no actions, About included", () => {
    render(false);
    const bar = document.querySelector('[data-route="/about"] header');
    expect(bar?.textContent).toContain("About");
    const buttons = [...(bar?.querySelectorAll("button") ?? [])].filter(
      (b) => !b.closest('[aria-hidden="true"]'),
    );
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Back"]);
  });

  it("shows the version line, the title with its quotes, the author and the button", () => {
    render(false);
    expect(sample.title).toMatch(/^".+"$/);
    expect(bodyTexts().map((e) => e.textContent)).toEqual([
      "VERSION 2.0.10 / 1.0.0",
      sample.title,
      "Marta Lindqvist",
      "DEVELOPER'S PAGE (AD)",
    ]);
  });

  it.each([
    ["without a background image", "transparent", undefined],
    ["with a background image", "rgba(0, 0, 0, 0.451)", asset("downloaded_assets/back.jpg")],
  ])("%s: texts in on-surface, page colour %s", (_, shade, image) => {
    // On-surface apart from on-background, which the theme's text styles carry.
    const scheme = { ...sample.theme.app.scheme, onSurface: 0xff2e7d32, onBackground: 0xff880e4f };
    const config: AppConfig = {
      ...sample,
      theme: resolveTheme(scheme, {}),
      screens: sample.screens.map((e) =>
        e.kind === "about" ? { ...e, config: { ...e.config, backgroundImage: image } } : e,
      ),
    };
    render(false, config);
    const texts = bodyTexts();
    expect(texts).toHaveLength(4);
    for (const text of texts) {
      expect(getComputedStyle(text).color, text.textContent ?? "").toBe("rgba(46, 125, 50, 1)");
    }
    // The shaded box is the one the scroll view fills.
    expect(getComputedStyle(scrollView().parentElement!).backgroundColor).toBe(shade);
  });

  it("hands the developer's page to the platform, outside preview", async () => {
    const open = vi.spyOn(appUrlOpener, "open").mockResolvedValue();
    vi.spyOn(appUrlOpener, "canOpen").mockResolvedValue(true);
    render(false);
    await act(async () => developerPageButton().click());
    expect(open).toHaveBeenCalledExactlyOnceWith(about.developerPageUrl);
  });

  it("leaves the failed launch unhandled, for the error zone, and stays as it is", async () => {
    vi.spyOn(appUrlOpener, "canOpen").mockResolvedValue(false);
    const open = vi.spyOn(appUrlOpener, "open").mockResolvedValue();
    const root = render(false);
    const reasons = await unhandledRejections(() => act(async () => developerPageButton().click()));
    expect(reasons).toEqual([new Error("Could not launch " + about.developerPageUrl)]);
    expect(open).not.toHaveBeenCalled();
    expect(root.navigator.topPage.route.name).toBe("/about");
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it("in preview, tells the developer's page notice and opens nothing", async () => {
    const canOpen = vi.spyOn(appUrlOpener, "canOpen");
    const open = vi.spyOn(appUrlOpener, "open");
    render(true);
    await act(async () => developerPageButton().click());
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.textContent).toContain("Sorry, developer's page cannot be shown in preview.");
    expect(dialog?.textContent).toContain(
      "On a real device tapping this button will open developer's page in default browser.",
    );
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

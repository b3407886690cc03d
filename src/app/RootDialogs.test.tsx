// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildAppConfig } from "../generated/appConfig";
import { renderTestRoot } from "../testing/testRoot";
import { preloadParts } from "../testing/preloadParts";

// The app prefetches its lazily loaded parts; the tests draw them as loaded.
beforeAll(preloadParts);

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

function render(preview: boolean) {
  const drawn = renderTestRoot({ ...buildAppConfig(), splash: undefined }, { preview });
  cleanup = drawn.unmount;
  return drawn.root;
}

const notice = {
  headline: "Sorry, you cannot send an email in preview.",
  explanation: "On a real device tapping this icon will open the default email app.",
};

describe("preview notices", () => {
  it("in preview, shows the action's headline and explanation instead of running it, and back closes it", () => {
    const root = render(true);
    let ran = false;
    act(() => void root.services.previewGuard.run(notice, () => (ran = true)));
    expect(ran).toBe(false);
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.textContent).toContain(notice.headline);
    expect(dialog?.textContent).toContain(notice.explanation);
    // The dialog sits on the navigator's stack, so the back action closes it first.
    expect(root.navigator.canPop()).toBe(true);
    act(() => root.navigator.pop());
    expect(root.dialogs.state.kind).toBe("NoDialog");
    expect(root.navigator.pages).toHaveLength(1);
  });

  it("outside preview, runs the action and shows nothing", () => {
    const root = render(false);
    let ran = false;
    act(() => void root.services.previewGuard.run(notice, () => (ran = true)));
    expect(ran).toBe(true);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

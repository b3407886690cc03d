// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { StackNavigator } from "../navigation/StackNavigator";
import { FakeClock } from "../core/Clock";
import { buildAppConfig } from "../generated/appConfig";
import { MemoryStore, TypedPreferences } from "../platform/preferences";
import { RateDialogHost } from "./RateDialog";
import { browserNativeReview } from "../platform/nativeReview";
import { RatePrompt } from "./RatePrompt";
import { preloadParts } from "../testing/preloadParts";

// The app prefetches its lazily loaded parts; the tests draw them as loaded.
beforeAll(preloadParts);

afterEach(cleanup);

const DAY = 86_400_000;
const app = buildAppConfig();

/** The dialog open over one page, on a phone where the prompt is due. */
async function openDialog() {
  const store = new MemoryStore();
  store.values.set("rateApp_minimumDate", "0");
  const clock = new FakeClock();
  const prompt = new RatePrompt({
    preferences: new TypedPreferences(store),
    clock,
    urlOpener: { canOpen: async () => true, open: async () => {} },
    platform: "web",
    nativeReview: browserNativeReview,
  });
  await prompt.initialise(app);
  const navigator = new StackNavigator((name) => ({ name, build: () => null }), "/home");
  render(<RateDialogHost prompt={prompt} navigator={navigator} />);
  await act(() => prompt.maybeShow());
  const dialog = screen.getByRole("dialog", { name: "Rate app" });
  return { dialog, navigator, store, now: clock.now() };
}

describe("RateDialogHost", () => {
  it("shows the message and the three answers in order, over the page", async () => {
    const { dialog, navigator } = await openDialog();
    expect(dialog.textContent).toContain(app.rate.message);
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["RATE", "MAYBE LATER", "NO THANKS"]);
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page", "overlay"]);
  });

  it.each([
    ["the back action", (_d: HTMLElement, n: StackNavigator) => n.pop()],
    ["Escape", (d: HTMLElement) => void fireEvent.keyDown(d, { key: "Escape" })],
  ])("%s closes it as MAYBE LATER and takes it off the stack", async (_name, close) => {
    const { dialog, navigator, store, now } = await openDialog();
    await act(async () => close(dialog, navigator));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page"]);
    expect(store.values.get("rateApp_minimumDate")).toBe(String(now + app.rate.remindDays * DAY));
    expect(store.values.get("rateApp_doNotOpenAgain")).toBe("false");
  });

  it("NO THANKS closes it for good and takes it off the stack", async () => {
    const { dialog, navigator, store } = await openDialog();
    await act(async () => within(dialog).getByRole("button", { name: "NO THANKS" }).click());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page"]);
    expect(store.values.get("rateApp_doNotOpenAgain")).toBe("true");
  });
});

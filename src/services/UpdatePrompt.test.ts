import { describe, expect, it, vi } from "vitest";
import type { AppWorker } from "../platform/appWorker";
import type { LifecycleState } from "../platform/lifecycle";
import { ReloadGuard } from "../ui/reloadGuard";
import { UpdatePrompt, updateOffered } from "./UpdatePrompt";

function fakeWorker() {
  let ready: (() => void) | undefined;
  const worker = {
    onUpdateReady: vi.fn((listener: () => void) => {
      ready = listener;
      return () => {};
    }),
    applyUpdate: vi.fn(),
    checkForUpdate: vi.fn(),
    keepOffline: vi.fn(),
  } satisfies AppWorker;
  return { worker, ready: () => ready?.() };
}

function setUp() {
  const { worker, ready } = fakeWorker();
  const guard = new ReloadGuard();
  let tell: (state: LifecycleState) => void = () => {};
  const prompt = new UpdatePrompt(worker, guard, {
    observe: (listener) => {
      tell = listener;
      return () => {};
    },
  });
  return { prompt, worker, ready, guard, tell: (state: LifecycleState) => tell(state) };
}

describe("updateOffered", () => {
  it.each([
    { ready: false, held: false, reloading: false, offered: false },
    { ready: true, held: false, reloading: false, offered: true },
    { ready: true, held: true, reloading: false, offered: false },
    { ready: true, held: false, reloading: true, offered: false },
    { ready: false, held: true, reloading: false, offered: false },
  ])("ready $ready, held $held, reloading $reloading: $offered", ({ offered, ...facts }) => {
    expect(updateOffered(facts)).toBe(offered);
  });
});

describe("UpdatePrompt", () => {
  it("offers a ready version; RELOAD brings it once and withdraws the offer", () => {
    const { prompt, worker, ready } = setUp();
    expect(prompt.state.kind).toBe("UpdateHidden");
    prompt.reload();
    expect(worker.applyUpdate).not.toHaveBeenCalled();
    ready();
    expect(prompt.state.kind).toBe("UpdateOffered");
    prompt.reload();
    prompt.reload();
    expect(worker.applyUpdate).toHaveBeenCalledOnce();
    expect(prompt.state.kind).toBe("UpdateHidden");
  });

  it("offers nothing while something holds the reload, and offers again once all let go", () => {
    const { prompt, worker, ready, guard } = setUp();
    const crop = guard.hold();
    ready();
    expect(prompt.state.kind).toBe("UpdateHidden");
    const share = guard.hold();
    crop();
    crop();
    expect(prompt.state.kind).toBe("UpdateHidden");
    prompt.reload();
    expect(worker.applyUpdate).not.toHaveBeenCalled();
    share();
    expect(prompt.state.kind).toBe("UpdateOffered");
    // Entering crop mode with the offer showing withdraws it.
    guard.hold();
    expect(prompt.state.kind).toBe("UpdateHidden");
  });

  it("looks for a new version each time the app comes back to the foreground", () => {
    const { worker, tell } = setUp();
    tell("paused");
    expect(worker.checkForUpdate).not.toHaveBeenCalled();
    tell("resumed");
    tell("resumed");
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(2);
  });
});

import { describe, expect, it, vi } from "vitest";
import { PreviewGuard, PreviewMode } from "./previewMode";

const notice = {
  headline: "Sorry, you cannot open a website in preview.",
  explanation: "On a real device the provided URL will be opened in the default browser.",
};

describe("PreviewGuard", () => {
  it("runs the action at once and shows nothing outside preview", () => {
    const present = vi.fn();
    const action = vi.fn(() => 7);
    expect(new PreviewGuard(false, present).run(notice, action)).toBe(7);
    expect(action).toHaveBeenCalledOnce();
    expect(present).not.toHaveBeenCalled();
  });

  it("shows the action's notice instead of running it in preview", () => {
    const present = vi.fn();
    const action = vi.fn();
    expect(new PreviewGuard(true, present).run(notice, action)).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    expect(present).toHaveBeenCalledWith(notice);
  });

  it("is off in the build the tests run", () => {
    expect(PreviewMode).toBe(false);
  });
});

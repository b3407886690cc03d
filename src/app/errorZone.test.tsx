// @vitest-environment happy-dom
import type { Event as SentEvent } from "@sentry/browser";
import { act, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugPrint } from "../core/debugPrint";
import { initCrashReporting } from "../services/crashReporting";
import {
  closeCrashClient,
  recordingTransport,
  testIdentity,
  type CrashRecorder,
} from "../testing/crashReportingRecorder";
import { ErrorFallback } from "../ui/ErrorFallback";
import { installErrorZone, rootErrorOptions } from "./errorZone";

const reactEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let recorder: CrashRecorder;
let removeZone: () => void;
let container: HTMLElement;
let root: Root | undefined;
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(async () => {
  log = captureDebugPrint();
  recorder = recordingTransport();
  await initCrashReporting(testIdentity, { transport: recorder.transport });
  removeZone = installErrorZone();
  installErrorZone(); // installing twice must not report twice
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  log.restore();
  container.remove();
  removeZone();
  await closeCrashClient();
});

function mainException(event: SentEvent) {
  const values = event.exception?.values ?? [];
  return values[values.length - 1];
}

function functionsOf(event: SentEvent): (string | undefined)[] {
  return mainException(event)?.stacktrace?.frames?.map((frame) => frame.function) ?? [];
}

let thrown: Error | undefined;

function GalleryScreen(): ReactNode {
  thrown = new Error("gallery failed to draw");
  throw thrown;
}

describe("errors thrown while drawing", () => {
  it("are reported once with their stack, and a screen in a fallback shows the message", async () => {
    const reload = vi.spyOn(window.location, "reload").mockImplementation(() => {});
    root = createRoot(container, rootErrorOptions(container));

    await act(async () =>
      root?.render(
        <ErrorFallback>
          <GalleryScreen />
        </ErrorFallback>,
      ),
    );
    const events = await recorder.settle();
    expect(events).toHaveLength(1);
    // The same error reaching the window too (as in some development paths) is not sent again.
    window.dispatchEvent(new ErrorEvent("error", { error: thrown }));

    expect(await recorder.settle()).toHaveLength(1);
    expect(mainException(events[0])?.value).toBe("gallery failed to draw");
    expect(functionsOf(events[0])).toContain("GalleryScreen");
    expect(container.textContent).toContain("Something went wrong.");
    await act(async () => container.querySelector("button")?.click());
    expect(reload).toHaveBeenCalledOnce();
  });

  it("escaping every fallback, are reported once and still leave the message", async () => {
    // Outside act, as in the app: inside act React rethrows uncaught errors into the test instead.
    reactEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    root = createRoot(container, rootErrorOptions(container));

    flushSync(() => root?.render(<GalleryScreen />));
    const events = await recorder.settle();

    expect(events.map((e) => mainException(e)?.value)).toEqual(["gallery failed to draw"]);
    expect(functionsOf(events[0])).toContain("GalleryScreen");
    expect(container.textContent).toContain("Something went wrong.");
    expect(container.querySelector("button")?.textContent).toBe("Restart");
  });
});

describe("errors outside drawing", () => {
  it("thrown by an event handler reach the crash client once, through the window", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {}); // React also prints it
    root = createRoot(container, rootErrorOptions(container));
    function SetWallpaperButton() {
      const onSetWallpaper = () => {
        throw new Error("wallpaper call failed");
      };
      return <button onClick={onSetWallpaper}>SET AS WALLPAPER</button>;
    }
    await act(async () => root?.render(<SetWallpaperButton />));

    await act(async () => container.querySelector("button")?.click());
    const events = await recorder.settle();

    expect(events.map((e) => mainException(e)?.value)).toEqual(["wallpaper call failed"]);
    expect(functionsOf(events[0])).toContain("onSetWallpaper");
    expect(container.textContent).toBe("SET AS WALLPAPER");
  });

  function timerFailure(): Error {
    return new Error("ping timer failed");
  }

  function rejection(reason: unknown): Event {
    // happy-dom has no PromiseRejectionEvent; the listener reads only `reason`.
    return Object.assign(new Event("unhandledrejection"), { reason });
  }

  it.each<[string, () => Event, string, object | undefined]>([
    [
      "an error event with its error",
      () => new ErrorEvent("error", { error: timerFailure(), message: "Uncaught Error" }),
      "ping timer failed",
      { function: "timerFailure" },
    ],
    [
      "an error event without an error object (a thrown null)",
      () =>
        new ErrorEvent("error", {
          message: "Uncaught null",
          filename: "http://localhost/assets/ads.js",
          lineno: 3,
          colno: 14,
        }),
      "Uncaught null",
      { filename: "http://localhost/assets/ads.js", lineno: 3, colno: 14 },
    ],
    [
      "a rejection with an error",
      () => rejection(timerFailure()),
      "ping timer failed",
      { function: "timerFailure" },
    ],
    ["a rejection with a string", () => rejection("offline"), "offline", undefined],
  ])("%s is reported once", async (_, event, value, frame) => {
    window.dispatchEvent(event());
    const events = await recorder.settle();

    expect(events.map((e) => mainException(e)?.value)).toEqual([value]);
    expect(mainException(events[0])?.mechanism?.handled).toBe(false);
    if (frame) {
      expect(mainException(events[0])?.stacktrace?.frames).toContainEqual(
        expect.objectContaining(frame),
      );
    }
  });
});

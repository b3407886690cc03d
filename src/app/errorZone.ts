/**
 * The error zone: every uncaught error goes to the crash client once, with its stack.
 *
 * Errors thrown while drawing arrive through the root's error callbacks; given those, React 19
 * does not pass them on to the window. Everything else (timers, promises, event handlers, which
 * React reports to the window) arrives through the window's `error` and `unhandledrejection`
 * events, which the zone listens to itself; the crash client's own window handlers are left out
 * of its set-up. Reports made before the client is initialised wait for it in `reportError`, so
 * the zone may be installed before or after the client.
 */
import type { RootOptions } from "react-dom/client";
import { debugPrint } from "../core/debugPrint";
import { reportError } from "../services/crashReporting";
import { drawFailureScreen } from "../ui/ErrorFallback";

export type RootErrorOptions = Required<Pick<RootOptions, "onCaughtError" | "onUncaughtError">>;

let uninstall: (() => void) | undefined;

/**
 * The error callbacks for `createRoot(container, rootErrorOptions(container))`. With the
 * container given, an error that escaped every `ErrorFallback` still leaves a message on screen.
 */
export function rootErrorOptions(container?: Element): RootErrorOptions {
  return {
    onCaughtError: (error, info) => {
      printRenderError(error, info.componentStack);
      reportOnce(error);
    },
    onUncaughtError: (error, info) => {
      if (container) drawFailureScreen(container);
      printRenderError(error, info.componentStack);
      reportOnce(error);
    },
  };
}

/**
 * Listens to the window's uncaught errors and rejections. Calling it again while installed
 * changes nothing; the function returned removes the listeners.
 */
export function installErrorZone(): () => void {
  if (uninstall) return uninstall;
  // Render errors pass through many React frames; the engine's default keeps only ten.
  Error.stackTraceLimit = Math.max(Error.stackTraceLimit, 50);
  const onError = (event: ErrorEvent) => {
    if (event.error !== undefined && event.error !== null) {
      reportOnce(event.error);
      return;
    }
    // A cross-origin script or a thrown null: the event's message and place are all there is.
    const message = event.message || "Script error.";
    const at = event.filename ? `\n    at ${event.filename}:${event.lineno}:${event.colno}` : "";
    reportOnce(message, at ? message + at : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => reportOnce(event.reason);
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  uninstall = () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
    uninstall = undefined;
  };
  return uninstall;
}

/**
 * An error reaching the zone by two paths is sent once: the crash client marks each error object
 * it has captured and skips it the second time.
 */
function reportOnce(error: unknown, stackTrace?: string): void {
  // A failing crash client must not feed the zone its own rejection.
  reportError(error, stackTrace).catch((failure: unknown) =>
    debugPrint(`Crash report failed: ${String(failure)}`),
  );
}

function printRenderError(error: unknown, componentStack: string | undefined): void {
  debugPrint(`Error while drawing: ${String(error)}${componentStack ?? ""}`);
}

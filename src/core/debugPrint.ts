/** The app-wide diagnostic print hook. Start-up replaces it with a no-op in production builds. */
export type PrintHook = (message: string) => void;

let hook: PrintHook = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

/** Replaces the hook and returns the previous one, so a test can put it back. */
export function setDebugPrint(next: PrintHook): PrintHook {
  const previous = hook;
  hook = next;
  return previous;
}

/** Collects every line printed until `restore` is called; for tests that check log lines. */
export function captureDebugPrint(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setDebugPrint((message) => lines.push(message));
  return { lines, restore: () => void setDebugPrint(previous) };
}

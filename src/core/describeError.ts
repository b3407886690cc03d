/**
 * Any thrown value in words, for a log line. It never throws itself: a failure may be any object
 * (native code answers with its own), and describing it inside a `catch` must not turn a handled
 * failure into an uncaught one.
 */
export function describeError(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "an error that cannot be described";
  }
}

/**
 * Test support: a crash-client transport that records what would be sent instead of sending it.
 */
import * as Sentry from "@sentry/browser";
import type { BrowserOptions, Event } from "@sentry/browser";
import {
  resetCrashReportingForTests,
  type CrashReportingIdentity,
} from "../services/crashReporting";

export const testIdentity: CrashReportingIdentity = {
  packageId: "com.example.walls",
  versionName: "1.0.0",
  versionCode: 1006,
  builderVersion: "2.0.10",
  crashReport: {
    makerAppId: "654321",
    dsn: "https://0123456789abcdef0123456789abcdef@errors.invalid/42",
  },
};

export interface CrashRecorder {
  readonly transport: NonNullable<BrowserOptions["transport"]>;
  /** The endpoint of each request that would have been made. */
  readonly urls: readonly string[];
  /**
   * Sends a marker event through the client and resolves, once it has arrived, with every event
   * recorded before it: whatever was captured earlier has been through the pipeline by then.
   */
  settle(): Promise<Event[]>;
}

const MARKER = "recorder marker ";

export function recordingTransport(): CrashRecorder {
  const events: Event[] = [];
  const urls: string[] = [];
  const arrivals = new Map<string, () => void>();
  let markers = 0;

  const transport: CrashRecorder["transport"] = (options) =>
    Sentry.createTransport(options, async (request) => {
      urls.push(options.url);
      for (const event of eventsIn(request.body)) {
        if (event.message?.startsWith(MARKER)) arrivals.get(event.message)?.();
        else events.push(event);
      }
      return {};
    });

  return {
    transport,
    urls,
    async settle() {
      const marker = MARKER + ++markers;
      const arrived = new Promise<void>((resolve) => arrivals.set(marker, resolve));
      Sentry.captureMessage(marker);
      await arrived;
      return [...events];
    },
  };
}

/** Closes the client and empties every scope, so that nothing carries over to the next test. */
export async function closeCrashClient(): Promise<void> {
  await resetCrashReportingForTests();
  Sentry.getCurrentScope().clear();
  Sentry.getIsolationScope().clear();
  Sentry.getGlobalScope().clear();
}

/** The error events of a serialised envelope: a header line, then item header and payload lines. */
function eventsIn(body: string | Uint8Array): Event[] {
  const text = typeof body === "string" ? body : new TextDecoder().decode(body);
  const [, ...lines] = text.split("\n");
  const events: Event[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === "event") events.push(JSON.parse(lines[i + 1]) as Event);
  }
  return events;
}

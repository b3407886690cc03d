import * as Sentry from "@sentry/browser";
import type { Event, EventHint } from "@sentry/browser";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addActivityTag,
  initCrashReporting,
  recordNavigation,
  releaseName,
  reportError,
} from "./crashReporting";
import { CRASH_REPORT_DSN_PLACEHOLDER } from "../config/buildValues";
import {
  closeCrashClient,
  recordingTransport,
  testIdentity,
} from "../testing/crashReportingRecorder";

afterEach(closeCrashClient);

async function started() {
  const recorder = recordingTransport();
  await initCrashReporting(testIdentity, { transport: recorder.transport });
  return recorder;
}

function mainException(event: Event) {
  const values = event.exception?.values ?? [];
  return values[values.length - 1];
}

describe("identity of every report", () => {
  it("carries the release name, the user id and the four tags in order, sent to the DSN", async () => {
    const recorder = await started();

    await reportError(new Error("gallery failed"));
    const [event, ...more] = await recorder.settle();

    expect(more).toEqual([]);
    expect(releaseName(testIdentity)).toBe("com.example.walls+1.0.0+1006@2.0.10");
    expect(event.release).toBe("com.example.walls+1.0.0+1006@2.0.10");
    expect(event.user).toEqual({ id: "654321" });
    expect(Object.entries(event.tags ?? {})).toEqual([
      ["builderVersion", "2.0.10"],
      ["appId", "com.example.walls"],
      ["appVersion", "1.0.0"],
      ["versionCode", "1006"],
    ]);
    expect(recorder.urls[0]).toMatch(/^https:\/\/errors\.invalid\/api\/42\/envelope\//);
  });

  it("a phone's SDK start gets the same options, and the reports go through the SDK it started", async () => {
    const recorder = recordingTransport();
    const given: Sentry.BrowserOptions[] = [];
    await initCrashReporting(testIdentity, {
      transport: recorder.transport,
      sdkInit: (options) => {
        given.push(options);
        Sentry.init(options);
      },
    });

    await reportError(new Error("viewer failed"));
    const [event] = await recorder.settle();

    expect(given).toHaveLength(1);
    expect(given[0]).toMatchObject({
      dsn: testIdentity.crashReport.dsn,
      release: releaseName(testIdentity),
    });
    expect(event.tags?.appId).toBe("com.example.walls");
  });

  it("uses the SDK's fetch transport when none is given", async () => {
    await initCrashReporting(testIdentity);

    expect(Sentry.getClient()?.getOptions().transport).toBe(Sentry.makeFetchTransport);
  });
});

describe("activity tag", () => {
  const error = () => new Error("viewer failed");

  it.each<[string, () => unknown, string | undefined]>([
    [
      "reportError with an activity",
      () => reportError(error(), undefined, "ViewerScreen"),
      "ViewerScreen",
    ],
    ["a string hint", () => Sentry.captureException(error(), { data: "CropView" }), "CropView"],
    ["an empty string hint", () => Sentry.captureException(error(), { data: "" }), ""],
    ["a number hint", () => Sentry.captureException(error(), { data: 7 }), undefined],
    [
      "an object hint",
      () => Sentry.captureException(error(), { data: { screen: "x" } }),
      undefined,
    ],
    ["no hint", () => reportError(error()), undefined],
  ])("%s", async (_, capture, activity) => {
    const recorder = await started();

    await capture();
    const [event] = await recorder.settle();

    expect(event.tags?.activity).toBe(activity);
    expect(event.tags?.appId).toBe("com.example.walls");
  });

  it.each<[string, Event, Event]>([
    ["creates the tags of an event that has none", {}, { tags: { activity: "Splash" } }],
    [
      "adds to the tags an event has",
      { tags: { appId: "a" } },
      { tags: { appId: "a", activity: "Splash" } },
    ],
  ])("%s", (_, event, expected) => {
    expect(addActivityTag(event, { data: "Splash" } satisfies EventHint)).toEqual(expected);
  });
});

describe("reportError", () => {
  it("keeps the stack given with a thrown value that is not an Error", async () => {
    const recorder = await started();

    await reportError(
      "bad state",
      "Error: bad state\n    at openGallery (http://localhost/assets/index.js:10:5)",
    );
    const [event] = await recorder.settle();

    const exception = mainException(event);
    expect(exception?.value).toBe("bad state");
    expect(exception?.mechanism?.handled).toBe(false);
    expect(exception?.stacktrace?.frames).toContainEqual(
      expect.objectContaining({ function: "openGallery", lineno: 10, colno: 5 }),
    );
  });

  it("holds a report made before initialisation and sends it once, with the identity", async () => {
    let handedOver = false;
    const early = reportError(new Error("too early")).then(() => (handedOver = true));
    await Promise.resolve();
    expect(handedOver).toBe(false);

    const recorder = await started();
    await early;
    const events = await recorder.settle();

    expect(events.map((e) => mainException(e)?.value)).toEqual(["too early"]);
    expect(events[0].user).toEqual({ id: "654321" });
    expect(events[0].tags?.versionCode).toBe("1006");
  });
});

describe("without a real key", () => {
  const PLACEHOLDER = CRASH_REPORT_DSN_PLACEHOLDER;
  const withDsn = (dsn: string) => ({
    ...testIdentity,
    crashReport: { ...testIdentity.crashReport, dsn },
  });
  /** Whether `promise` has settled once every task queued so far has run. */
  async function settles(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((resolve) => setImmediate(resolve));
    return settled;
  }

  it.each([
    ["the build's placeholder", PLACEHOLDER],
    ["empty", ""],
    ["malformed", "not a key"],
    ["without a project", "https://0123456789abcdef0123456789abcdef@errors.invalid/"],
  ])("with a key %s: no client, nothing sent, and every report settles", async (_name, dsn) => {
    const recorder = recordingTransport();
    const early = reportError(new Error("before the set-up"));
    await initCrashReporting(withDsn(dsn), {
      transport: recorder.transport,
      placeholderDsn: PLACEHOLDER,
    });
    recordNavigation("/", "/photoGallery_1625640511");

    expect(await settles(early)).toBe(true);
    expect(await settles(reportError(new Error("after the set-up")))).toBe(true);
    expect(Sentry.getClient()).toBeUndefined();
    expect(recorder.urls).toEqual([]);
  });

  it("starts the client for a real key given beside the placeholder", async () => {
    const recorder = recordingTransport();
    await initCrashReporting(testIdentity, {
      transport: recorder.transport,
      placeholderDsn: PLACEHOLDER,
    });
    await reportError(new Error("sent"));
    const events = await recorder.settle();
    expect(events.map((e) => mainException(e)?.value)).toEqual(["sent"]);
  });
});

describe("recordNavigation", () => {
  it("keeps the time of a route change made before the client was up", async () => {
    const recorder = recordingTransport();
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1, 12, 0, 0), toFake: ["Date"] });
    recordNavigation(undefined, "/");
    vi.setSystemTime(Date.UTC(2026, 0, 1, 12, 0, 5));
    await initCrashReporting(testIdentity, { transport: recorder.transport });
    vi.useRealTimers();
    await reportError(new Error("after a slow start"));
    const [event] = await recorder.settle();

    const [crumb] = event.breadcrumbs?.filter((b) => b.category === "navigation") ?? [];
    expect(crumb?.timestamp).toBe(Date.UTC(2026, 0, 1, 12, 0, 0) / 1000);
  });

  it("adds each route change as a navigation breadcrumb of the next report", async () => {
    const recorder = await started();

    recordNavigation(undefined, "/");
    recordNavigation("/", "/photoGallery_1625640511");
    await reportError(new Error("after navigating"));
    const [event] = await recorder.settle();

    const navigation = event.breadcrumbs?.filter((b) => b.category === "navigation");
    expect(navigation?.map((b) => b.data)).toEqual([
      { to: "/" },
      { from: "/", to: "/photoGallery_1625640511" },
    ]);
  });
});

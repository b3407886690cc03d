import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../core/Clock";
import { captureDebugPrint } from "../core/debugPrint";
import type { Random } from "../core/Random";
import type { RemoteServiceConfig } from "../config/AppConfig";
import type { HttpGet, HttpResponse } from "../platform/http";
import type { Lifecycle, LifecycleState } from "../platform/lifecycle";
import {
  PING_INTERVAL_MS,
  REQUEST_TIME_LIMIT_MS,
  RemoteServiceClient,
  type PacerSettings,
} from "./RemoteServiceClient";

const config: RemoteServiceConfig = {
  // Only the authority counts: the path and query of the endpoint are not used.
  endpoint: "https://ads.example.test:8443/ignored?x=1",
  appId: "2f0c6a8e-4b1d-4e7a-9c3f-5d8b2a1e6f70",
  appKey: "3fa9c0d2",
  enabled: true,
};
const START = 1_700_000_000_000;

type Answer =
  | { kind: "body"; body: Uint8Array; contentType?: string; status?: number }
  | { kind: "reject"; error: unknown }
  | { kind: "hang"; release?: (answer: Answer) => void };

const json = (value: unknown, contentType = "application/json; charset=utf-8"): Answer => ({
  kind: "body",
  body: new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value)),
  contentType,
});
const raw = (bytes: number[] | Uint8Array, contentType?: string): Answer => ({
  kind: "body",
  body: Uint8Array.from(bytes),
  contentType,
});
const noNetwork: Answer = { kind: "reject", error: new TypeError("Failed to fetch") };
/** A request that never answers unless the test calls `release`. */
const hang = (): Extract<Answer, { kind: "hang" }> => ({ kind: "hang" });

/** Records each URL asked for and answers from a queue, then with `fallback`. */
class FakeHttp implements HttpGet {
  readonly urls: string[] = [];
  readonly signals: (AbortSignal | undefined)[] = [];
  readonly queue: Answer[] = [];
  fallback: Answer = json({});

  answer(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  async get(url: string, signal?: AbortSignal): Promise<HttpResponse> {
    this.urls.push(url);
    this.signals.push(signal);
    let answer = this.queue.shift() ?? this.fallback;
    if (answer.kind === "hang") {
      const hung = answer;
      answer = await new Promise<Answer>((release) => (hung.release = release));
    }
    if (answer.kind === "reject") throw answer.error;
    if (answer.kind === "hang") throw new Error("a released request answers with a body");
    return { status: answer.status ?? 200, contentType: answer.contentType, body: answer.body };
  }
}

class FakeLifecycle implements Lifecycle {
  readonly listeners = new Set<(state: LifecycleState) => void>();
  observe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Draws `offset` (clamped into the range) and records every range asked for. */
class FixedRandom implements Random {
  readonly ranges: [number, number][] = [];
  constructor(private readonly offset = 0) {}
  intInRange(min: number, max: number): number {
    this.ranges.push([min, max]);
    return Math.min(max, Math.max(min, min + this.offset));
  }
  shuffle<T>(items: readonly T[]): T[] {
    return [...items];
  }
}

/** Lets the answer of a ping that was started without being awaited (timer, resume) arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof captureDebugPrint>;

beforeEach(() => {
  log = captureDebugPrint();
});

afterEach(() => {
  log.restore();
  RemoteServiceClient.resetForTests();
  vi.unstubAllGlobals();
});

interface Setup {
  http?: FakeHttp;
  eventHttp?: FakeHttp;
  pacer?: PacerSettings | null;
  random?: FixedRandom;
}

/** A client whose first ping has been sent, answered or not. */
function started(setup: Setup = {}) {
  const http = setup.http ?? new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const clock = new FakeClock(START);
  const random = setup.random ?? new FixedRandom();
  const pacer = setup.pacer === null ? undefined : (setup.pacer ?? { minIntervalMs: 600_000 });
  const client = new RemoteServiceClient(pacer, config, {
    http,
    lifecycle,
    clock,
    random,
    eventHttp: setup.eventHttp,
  });
  return { client, http, lifecycle, clock, random, pacer };
}

/** A client whose first ping has been answered. */
async function created(setup: Setup = {}) {
  const client = started(setup);
  await client.client.firstPing;
  return client;
}

/** The splash delays delivered to a subscriber that subscribes now. */
async function delivered(client: RemoteServiceClient): Promise<number[]> {
  const values: number[] = [];
  client.splashDelays.listen((value) => values.push(value));
  await settle();
  return values;
}

const query = (url: string) => [...new URL(url).searchParams.entries()];

const pingUrl = (l: string, f: string, cb: number) =>
  "https://ads.example.test:8443/v3/ping/?_v=3&a=2f0c6a8e-4b1d-4e7a-9c3f-5d8b2a1e6f70" +
  `&l=${l}&f=${f}&_cb=${cb}`;

describe("RemoteServiceClient.instance", () => {
  it('fails with "No initialized" before construction', () => {
    expect(() => RemoteServiceClient.instance()).toThrowError(new Error("No initialized"));
  });

  it("is the constructed client, registered with the lifecycle, until reset", async () => {
    const { client, lifecycle } = await created();
    expect(RemoteServiceClient.instance()).toBe(client);
    expect(lifecycle.listeners.size).toBe(1);
    RemoteServiceClient.resetForTests();
    expect(() => RemoteServiceClient.instance()).toThrow("No initialized");
    expect(lifecycle.listeners.size).toBe(0);
  });

  it("starts with the documented fields", async () => {
    const { client } = await created({ http: new FakeHttp().answer(noNetwork) });
    expect(client.pingPath).toBe("/v3/ping/");
    expect(client.eventPath).toBe("/v3/event/");
    expect(client.adsEnabled).toBe(true);
    expect(client.launchPending).toBe(false); // consumed by the first ping
    expect(client.resumePending).toBe(false);
  });
});

describe("the ping rhythm", () => {
  it('sends "l"=1 "f"=0 at creation, then "0" "0" 30 minutes after it finished', async () => {
    const { http, clock } = await created();
    expect(http.urls).toEqual([pingUrl("1", "0", START)]);
    expect(query(http.urls[0]).map(([key]) => key)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(log.lines[0]).toBe("Ping url -> " + pingUrl("1", "0", START));
    expect(clock.pending).toBe(1);

    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(http.urls).toEqual([
      pingUrl("1", "0", START),
      pingUrl("0", "0", START + PING_INTERVAL_MS),
    ]);
    expect(clock.pending).toBe(1); // the next one is armed again
  });

  it('pauses the rhythm, pings with "f"=1 on resume and "f"=0 on a resume without pause', async () => {
    const { http, clock, lifecycle, client } = await created();
    lifecycle.emit("paused");
    expect(client.resumePending).toBe(true);
    expect(clock.pending).toBe(0);
    expect(client.nextPing).toBeUndefined();
    clock.advance(3 * PING_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(1); // no ping while paused

    lifecycle.emit("resumed");
    await settle();
    const resumedAt = START + 3 * PING_INTERVAL_MS;
    expect(http.urls[1]).toBe(pingUrl("0", "1", resumedAt));
    expect(client.resumePending).toBe(false);
    expect(clock.pending).toBe(1);

    clock.advance(10);
    lifecycle.emit("resumed");
    await settle();
    expect(http.urls[2]).toBe(pingUrl("0", "0", resumedAt + 10));
  });

  it("keeps one rhythm when pings overlap, and arms nothing for a ping that ends while paused", async () => {
    const held: (() => void)[] = [];
    const http = new FakeHttp();
    const slow: HttpGet = {
      get: (url) => new Promise((done) => held.push(() => done(http.get(url)))),
    };
    const lifecycle = new FakeLifecycle();
    const clock = new FakeClock(START);
    const client = new RemoteServiceClient(undefined, config, {
      http: slow,
      lifecycle,
      clock,
      random: new FixedRandom(),
    });
    lifecycle.emit("resumed"); // a second ping while the first is unanswered
    for (const release of held.splice(0)) release();
    await client.firstPing;
    await settle();
    expect(clock.pending).toBe(1);

    void client.ping();
    lifecycle.emit("paused");
    for (const release of held.splice(0)) release();
    await settle();
    expect(clock.pending).toBe(0);
    expect(client.nextPing).toBeUndefined();
  });

  it("uses only the endpoint's authority: a default port is left out", async () => {
    const http = new FakeHttp();
    const lifecycle = new FakeLifecycle();
    const client = new RemoteServiceClient(
      undefined,
      { ...config, endpoint: "https://service.example.test:443/" },
      { http, lifecycle, clock: new FakeClock(START), random: new FixedRandom() },
    );
    await client.firstPing;
    expect(http.urls[0]).toMatch(/^https:\/\/service\.example\.test\/v3\/ping\/\?_v=3&/);
  });

  it("applies an answer whatever its status code", async () => {
    const { client } = await created({
      http: new FakeHttp().answer({ ...json({ isEnabled: false }), status: 503 } as Answer),
    });
    expect(client.adsEnabled).toBe(false);
  });

  it("writes the decoded JSON value to the log", async () => {
    await created({ http: new FakeHttp().answer(json({ isEnabled: true, interstitialDelay: 5 })) });
    expect(log.lines[1]).toBe('{"isEnabled":true,"interstitialDelay":5}');
  });
});

describe("a failing ping", () => {
  const cases: {
    name: string;
    answer: Answer;
    error: RegExp;
    adsEnabled: boolean;
    minIntervalMs: number;
  }[] = [
    {
      name: "no network",
      answer: noNetwork,
      error: /Failed to fetch/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: "a body that is not JSON",
      answer: json("{not json"),
      error: /SyntaxError/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: "an empty body",
      answer: json(""),
      error: /SyntaxError/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: "a JSON list",
      answer: json("[1]"),
      error: /not a JSON object: \[1\]/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: "a JSON number",
      answer: json("3"),
      error: /not a JSON object: 3/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: "JSON null",
      answer: json("null"),
      error: /not a JSON object: null/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: 'a string for "isEnabled"',
      answer: json({
        isEnabled: "false",
        interstitialDelay: 1000,
        splashDelayMin: 1,
        splashDelayMax: 2,
      }),
      error: /"isEnabled" must be a boolean, got "false"/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: 'a string for "interstitialDelay" after "isEnabled": false',
      answer: json({
        isEnabled: false,
        interstitialDelay: "600",
        splashDelayMin: 4000,
        splashDelayMax: 4000,
      }),
      error: /"interstitialDelay" must be an integer, got "600"/,
      adsEnabled: false,
      minIntervalMs: 600_000,
    },
    {
      name: 'a fraction for "interstitialDelay"',
      answer: json({ interstitialDelay: 1.5 }),
      error: /"interstitialDelay" must be an integer, got 1.5/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
    {
      name: "a string splash bound",
      answer: json({
        isEnabled: false,
        interstitialDelay: 0,
        splashDelayMin: "1000",
        splashDelayMax: 2000,
      }),
      error: /"splashDelayMin" must be an integer/,
      adsEnabled: false,
      minIntervalMs: 0,
    },
    {
      name: '"splashDelayMax" below "splashDelayMin"',
      answer: json({
        isEnabled: false,
        interstitialDelay: 1000,
        splashDelayMin: 3000,
        splashDelayMax: 2999,
      }),
      error: /"splashDelayMax" \(2999\) is below "splashDelayMin" \(3000\)/,
      adsEnabled: false,
      minIntervalMs: 1000,
    },
    {
      name: "an unknown charset",
      answer: json({ isEnabled: false }, "application/json; charset=utf-16"),
      error: /Unsupported charset "utf-16"/,
      adsEnabled: true,
      minIntervalMs: 600_000,
    },
  ];

  it.each(cases)(
    "with $name: logged, earlier settings kept, the rest skipped, timer armed",
    async (c) => {
      const { client, clock, pacer, http } = await created({
        http: new FakeHttp().answer(c.answer),
      });
      expect(log.lines.some((line) => line.startsWith("Ping failed: ") && c.error.test(line))).toBe(
        true,
      );
      expect(client.adsEnabled).toBe(c.adsEnabled);
      expect(pacer?.minIntervalMs).toBe(c.minIntervalMs);
      expect(await delivered(client)).toEqual([]);
      expect(clock.pending).toBe(1);

      clock.advance(PING_INTERVAL_MS);
      await settle();
      expect(http.urls).toHaveLength(2); // retried 30 minutes later
    },
  );

  it("never rejects towards the caller", async () => {
    const { client, http } = await created();
    http.answer(noNetwork, json("[1]"));
    await expect(client.ping()).resolves.toBeUndefined();
    await expect(client.ping()).resolves.toBeUndefined();
  });
});

describe("a request that never answers", () => {
  const failed = () => log.lines.filter((line) => line.startsWith("Ping failed: "));

  it.each([
    { name: "alone", meanwhile: undefined, armed: 1 },
    // A later ping ends first and arms the rhythm; the failing one replaces that timer.
    { name: "overlapped by a resume ping", meanwhile: "resumed", armed: 1 },
    { name: "while the app goes to the background", meanwhile: "paused", armed: 0 },
  ] as const)(
    "fails 10 s after it left, like a network failure, $name",
    async ({ meanwhile, armed }) => {
      const http = new FakeHttp().answer(hang());
      const { clock, lifecycle } = started({ http });
      clock.advance(1000);
      if (meanwhile) lifecycle.emit(meanwhile);
      await settle();
      clock.advance(REQUEST_TIME_LIMIT_MS - 1001);
      await settle();
      expect(failed()).toEqual([]);
      expect(http.signals[0]?.aborted).toBe(false);

      clock.advance(1);
      await settle();
      expect(failed()).toEqual([`Ping failed: TypeError: No answer within 10000 ms`]);
      expect(http.signals[0]?.aborted).toBe(true); // the request itself is given up
      expect(clock.pending).toBe(armed);

      const sent = http.urls.length;
      clock.advance(PING_INTERVAL_MS);
      await settle();
      expect(http.urls).toHaveLength(sent + armed);
    },
  );

  it("ignores an answer that comes after the time limit", async () => {
    const hung = hang();
    const { client, clock } = started({ http: new FakeHttp().answer(hung) });
    clock.advance(REQUEST_TIME_LIMIT_MS);
    await client.firstPing;
    hung.release?.(json({ isEnabled: false }));
    await settle();
    expect(client.adsEnabled).toBe(true);
    expect(log.lines).not.toContain('{"isEnabled":false}');
  });

  it("gives up an impression report after 10 s, and the rhythm of pings goes on", async () => {
    const eventHttp = new FakeHttp().answer(hang());
    const { client, clock, http } = await created({ eventHttp });
    const report = client.reportImpression();
    await vi.waitFor(() => expect(eventHttp.urls).toHaveLength(1)); // signed and sent
    clock.advance(REQUEST_TIME_LIMIT_MS);
    await expect(report).resolves.toBeUndefined();
    expect(log.lines).toContain("Report failed: TypeError: No answer within 10000 ms");
    expect(eventHttp.signals[0]?.aborted).toBe(true);
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(2);
  });
});

describe("answers and errors that resist being shown", () => {
  const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

  it.each([
    ["a deeply nested extra key", `{"isEnabled":false,"extra":${nested(100_000)}}`, undefined],
    [
      "a deeply nested wrong value",
      `{"isEnabled":false,"interstitialDelay":${nested(100_000)}}`,
      /"interstitialDelay" must be an integer/,
    ],
  ])("applies an answer with %s all the same", async (_, body, error) => {
    const { client, clock } = await created({ http: new FakeHttp().answer(json(body)) });
    expect(client.adsEnabled).toBe(false);
    expect(log.lines).toHaveLength(error ? 3 : 2); // the URL, the answer's line, the failure
    const failure = log.lines.find((line) => line.startsWith("Ping failed: "));
    if (error) expect(failure).toMatch(error);
    else expect(failure).toBeUndefined();
    expect(clock.pending).toBe(1);
  });

  const hostile: [string, () => unknown][] = [
    [
      "a toString that throws",
      () => ({
        toString() {
          throw new Error("no");
        },
      }),
    ],
    ["an object without a prototype", () => Object.create(null)],
    [
      "an Error whose message throws",
      () =>
        Object.defineProperty(new Error(), "message", {
          get() {
            throw new Error("no");
          },
        }),
    ],
    [
      "a proxy that throws on every question",
      () =>
        new Proxy(
          {},
          {
            get() {
              throw new Error("no");
            },
            getPrototypeOf() {
              throw new Error("no");
            },
          },
        ),
    ],
  ];

  it.each(hostile)(
    "catches an error with %s: logged, timer armed, nothing rejects",
    async (_, error) => {
      const { client, clock, http } = await created();
      http.answer({ kind: "reject", error: error() });
      await expect(client.ping()).resolves.toBeUndefined();
      expect(log.lines.at(-1)).toMatch(/^Ping failed: /);
      expect(clock.pending).toBe(1);
    },
  );

  it.each(hostile)("catches a failed report with %s", async (_, error) => {
    const eventHttp = new FakeHttp().answer({ kind: "reject", error: error() });
    const { client } = await created({ eventHttp });
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toMatch(/^Report failed: /);
  });
});

describe("remote values out of range", () => {
  const splash = (min: number, max: number) => ({ splashDelayMin: min, splashDelayMax: max });
  const cases: {
    name: string;
    answer: Record<string, unknown>;
    /** The ranges drawn from, then the delays delivered. */
    ranges: [number, number][];
    delays: number[];
    minIntervalMs?: number;
    error?: RegExp;
  }[] = [
    // 23 days on the splash, and a value past the timer's 32 bits that would end it at once.
    { name: "2 000 000 000 ms", answer: splash(2e9, 2e9), ranges: [[0, 0]], delays: [10_000] },
    { name: "2^32 ms", answer: splash(2 ** 32, 2 ** 32), ranges: [[0, 0]], delays: [10_000] },
    { name: "negative bounds", answer: splash(-500, -100), ranges: [[0, 0]], delays: [0] },
    {
      name: "bounds across the range",
      answer: splash(-500, 20_000),
      ranges: [[0, 10_000]],
      delays: [10_000],
    },
    {
      name: "a negative interstitialDelay",
      answer: { interstitialDelay: -5 },
      ranges: [],
      delays: [],
      minIntervalMs: 0,
    },
    {
      name: "an interstitialDelay beyond the safe integers",
      answer: { interstitialDelay: 2 ** 53, ...splash(1, 1) },
      ranges: [],
      delays: [],
      error: /"interstitialDelay" must be an integer, got 9007199254740992/,
    },
    {
      name: "a splash bound beyond the safe integers",
      answer: splash(1e300, 1e300),
      ranges: [],
      delays: [],
      error: /"splashDelayMin" must be an integer, got 1e\+300/,
    },
  ];

  it.each(cases)("with $name", async (c) => {
    // Draws the top of each range, so that a delay shows the range's ceiling.
    const random = new FixedRandom(Number.MAX_SAFE_INTEGER);
    const { client, pacer } = await created({
      random,
      http: new FakeHttp().answer(json(c.answer)),
    });
    const failure = log.lines.find((line) => line.startsWith("Ping failed: "));
    if (c.error) expect(failure).toMatch(c.error);
    else expect(failure).toBeUndefined();
    expect(pacer?.minIntervalMs).toBe(c.minIntervalMs ?? 600_000);
    expect(random.ranges).toEqual(c.ranges);
    expect(await delivered(client)).toEqual(c.delays);
  });
});

describe("the answer", () => {
  it('keeps "isEnabled": false until an answer with true arrives; absent or null changes nothing', async () => {
    const http = new FakeHttp().answer(
      json({ isEnabled: false }),
      json({}),
      json({ isEnabled: null }),
      json({ isEnabled: true }),
    );
    const { client } = await created({ http });
    expect(client.adsEnabled).toBe(false);
    await client.ping();
    expect(client.adsEnabled).toBe(false);
    await client.ping();
    expect(client.adsEnabled).toBe(false);
    await client.ping();
    expect(client.adsEnabled).toBe(true);
  });

  it('writes "interstitialDelay" into the pacer, and ignores it without a pacer', async () => {
    const { pacer } = await created({
      http: new FakeHttp().answer(json({ interstitialDelay: 0 })),
    });
    expect(pacer?.minIntervalMs).toBe(0);
    RemoteServiceClient.resetForTests();

    const { client } = await created({
      pacer: null,
      http: new FakeHttp().answer(json({ interstitialDelay: 1, isEnabled: false })),
    });
    expect(client.adsEnabled).toBe(false);
    expect(log.lines.some((line) => line.startsWith("Ping failed"))).toBe(false);
  });

  it.each([
    ["only splashDelayMin", { splashDelayMin: 4000 }],
    ["only splashDelayMax", { splashDelayMax: 4000 }],
    ["a null bound", { splashDelayMin: 4000, splashDelayMax: null }],
  ])("adds no splash delay with %s", async (_, answer) => {
    const { client } = await created({ http: new FakeHttp().answer(json(answer)) });
    expect(await delivered(client)).toEqual([]);
    expect(log.lines.some((line) => line.startsWith("Ping failed"))).toBe(false);
  });

  it("adds exactly 4000 for min = max = 4000, buffered for a later subscriber", async () => {
    const random = new FixedRandom(7);
    const { client } = await created({
      random,
      http: new FakeHttp().answer(json({ splashDelayMin: 4000, splashDelayMax: 4000 })),
    });
    expect(random.ranges).toEqual([[0, 0]]);
    expect(await delivered(client)).toEqual([4000]);
  });

  it("draws min + a uniform integer in [0, max − min]", async () => {
    const random = new FixedRandom(1500);
    const http = new FakeHttp().answer(
      json({ splashDelayMin: 1000, splashDelayMax: 3000 }),
      json({ splashDelayMin: 500, splashDelayMax: 600 }),
    );
    const { client } = await created({ random, http });
    await client.ping();
    expect(random.ranges).toEqual([
      [0, 2000],
      [0, 100],
    ]);
    expect(await delivered(client)).toEqual([2500, 600]);
  });

  it("still applies the switch after the splash delays are closed, but adds no delay", async () => {
    const { client, http } = await created();
    const values: number[] = [];
    client.splashDelays.listen((value) => values.push(value));
    client.closeSplashDelays();
    http.answer(json({ isEnabled: false, splashDelayMin: 1, splashDelayMax: 1 }));
    await client.ping();
    await settle();
    expect(client.adsEnabled).toBe(false);
    expect(client.splashDelays.isClosed).toBe(true);
    expect(values).toEqual([]);
  });
});

describe("decoding the body by its charset", () => {
  // {"s":"…"} with the given bytes between the quotes.
  const around = (inner: number[]) => [0x7b, 0x22, 0x73, 0x22, 0x3a, 0x22, ...inner, 0x22, 0x7d];
  const cases: [string, string | undefined, number[], string | null][] = [
    ["UTF-8 é", "application/json; charset=utf-8", [0xc3, 0xa9], "é"],
    ["UTF-8, quoted and upper case", 'application/json; Charset="UTF-8"', [0xc3, 0xa9], "é"],
    ["UTF-8, malformed", "application/json; charset=utf-8", [0xe9], null],
    ["Latin-1 when no charset is named", "application/json", [0xe9], "é"],
    ["Latin-1 without a Content-Type", undefined, [0xe9], "é"],
    ["Latin-1 0x80 is U+0080, not the euro sign", "text/plain", [0x80], "\u0080"],
    ["ISO-8859-1 named", "application/json; charset=ISO-8859-1", [0xe9], "é"],
    ["latin1 named", "application/json;charset=latin1", [0xe9], "é"],
    ["UTF-8 bytes read as Latin-1", "application/json", [0xc3, 0xa9], "Ã©"],
    ["US-ASCII", "application/json; charset=us-ascii", [0x41], "A"],
    ["ASCII with a high byte", "application/json; charset=us-ascii", [0xe9], null],
    ["ascii with a high byte", "application/json; charset=ascii", [0x80], null],
    ["an unknown charset", "application/json; charset=x-made-up", [0x41], null],
    ["utf8", "application/json; charset=utf8", [0xc3, 0xa9], "é"],
    ["UTF8", "application/json; charset=UTF8", [0xc3, 0xa9], "é"],
    [
      "a ';' in an earlier quoted value",
      'application/json; note="a;charset=us-ascii"; charset=utf-8',
      [0xc3, 0xa9],
      "é",
    ],
    [
      "an escaped quote in an earlier quoted value",
      'application/json; note="say \\"x\\"; charset=us-ascii"; charset=utf-8',
      [0xc3, 0xa9],
      "é",
    ],
    [
      "a backslash escape in a quoted charset",
      'application/json; charset="utf\\-8"',
      [0xc3, 0xa9],
      "é",
    ],
  ];

  it.each(cases)("%s", async (_, contentType, inner, text) => {
    const { client } = await created({
      http: new FakeHttp().answer(raw(around(inner), contentType)),
    });
    // The answer has no known key: the logged value shows what the body decoded to.
    if (text === null) {
      expect(log.lines.some((line) => line.startsWith("Ping failed: "))).toBe(true);
      expect(log.lines).toHaveLength(2);
    } else {
      expect(log.lines[1]).toBe(JSON.stringify({ s: text }));
      expect(log.lines.some((line) => line.startsWith("Ping failed"))).toBe(false);
    }
    expect(client.adsEnabled).toBe(true);
  });
});

describe("reportImpression", () => {
  const expectedSignature = (message: string) =>
    createHmac("sha1", config.appKey).update(message).digest("base64url").toLowerCase();

  it("sends the signed event with the event client, in query order, and never the key", async () => {
    const eventHttp = new FakeHttp();
    const { client, clock, http } = await created({ eventHttp });
    clock.advance(12_345);
    await client.reportImpression();

    expect(http.urls).toHaveLength(1); // only the first ping
    expect(eventHttp.urls).toHaveLength(1);
    const url = eventHttp.urls[0];
    const parsed = new URL(url);
    expect(parsed.origin).toBe("https://ads.example.test:8443");
    expect(parsed.pathname).toBe("/v3/event/");
    const t = String(START + 12_345);
    const s = expectedSignature(`${config.appId}:${t}:admob:i`);
    expect(query(url)).toEqual([
      ["_v", "3"],
      ["a", config.appId],
      ["n", "admob"],
      ["e", "i"],
      ["t", t],
      ["_s", s],
    ]);
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
    expect(url).toBe(
      `https://ads.example.test:8443/v3/event/?_v=3&a=${config.appId}&n=admob&e=i&t=${t}&_s=${s}`,
    );
    expect(log.lines).toContain("Report url -> " + url);
    for (const line of [...log.lines, ...http.urls, ...eventHttp.urls]) {
      expect(line).not.toContain(config.appKey);
    }
  });

  it("signs on a page that has no Web Crypto subtle (plain http)", async () => {
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => bytes });
    const eventHttp = new FakeHttp();
    const { client } = await created({ eventHttp });
    await client.reportImpression();
    expect(eventHttp.urls).toHaveLength(1);
    const t = String(START);
    expect(new URL(eventHttp.urls[0]).searchParams.get("_s")).toBe(
      expectedSignature(`${config.appId}:${t}:admob:i`),
    );
  });

  it("logs a report it cannot sign, and sends nothing", async () => {
    vi.spyOn(crypto.subtle, "importKey").mockRejectedValue(
      new DOMException("HMAC-SHA1 is not supported", "NotSupportedError"),
    );
    const eventHttp = new FakeHttp();
    const { client } = await created({ eventHttp });
    await client.reportImpression();
    expect(eventHttp.urls).toEqual([]);
    expect(log.lines.at(-1)).toBe(
      "Report not sent, the impression could not be signed: " +
        "NotSupportedError: HMAC-SHA1 is not supported",
    );
  });

  it("uses the ping client when no event client is given", async () => {
    const { client, http } = await created();
    await client.reportImpression();
    expect(http.urls).toHaveLength(2);
    expect(new URL(http.urls[1]).pathname).toBe("/v3/event/");
  });

  it("logs a failure and does not retry it", async () => {
    const eventHttp = new FakeHttp().answer(noNetwork);
    const { client, clock } = await created({ eventHttp });
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(log.lines).toContain("Report failed: TypeError: Failed to fetch");
    clock.advance(PING_INTERVAL_MS * 2);
    await settle();
    expect(eventHttp.urls).toHaveLength(1);
  });
});

/**
 * Where a page spends its time between two moments, from Chromium's trace (through CDP): the
 * renderer's main-thread time by kind of work, as DevTools sums it (each event's own time, its
 * children's taken off), and the time spent decoding images on any of its threads.
 * `BENCH_TRACE=1 npm run bench -- gallery search` prints it for one run of each figure that
 * records it.
 */
import type { CDPSession, Page } from "@playwright/test";

export type WorkKind = "scripting" | "style" | "layout" | "paint" | "image decode" | "other";

export type Breakdown = Record<WorkKind, number>;

/** The trace events' names, by the kind of work DevTools files them under. */
const KIND_OF: Record<string, WorkKind> = {
  EventDispatch: "scripting",
  EvaluateScript: "scripting",
  FunctionCall: "scripting",
  TimerFire: "scripting",
  FireAnimationFrame: "scripting",
  RunMicrotasks: "scripting",
  V8Execute: "scripting",
  "v8.compile": "scripting",
  "v8.compileModule": "scripting",
  "v8.evaluateModule": "scripting",
  "V8.GCScavenger": "scripting",
  MinorGC: "scripting",
  MajorGC: "scripting",
  "BlinkGC.AtomicPhase": "scripting",
  ParseHTML: "scripting",
  XHRReadyStateChange: "scripting",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  UpdateLayerTree: "layout",
  "LocalFrameView::RunPostLayoutIntersectionObserverSteps": "layout",
  "IntersectionObserverController::computeIntersections": "layout",
  Paint: "paint",
  PaintImage: "paint",
  PrePaint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  "Decode Image": "image decode",
  ImageDecodeTask: "image decode",
  "Decode LazyPixelRef": "image decode",
  "ImageFrameGenerator::decode": "image decode",
};

/** The kinds that only the main thread's time counts for; decodes are counted on every thread. */
const DECODE: WorkKind = "image decode";

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8",
  "blink",
  "cc",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; url?: string } };
}

const END_MARK = "bench:end";

/** Marks, in the page's trace, the end of what is measured: the breakdown stops there. */
export function markEnd(page: Page): Promise<void> {
  return page.evaluate((mark) => console.timeStamp(mark), END_MARK);
}

/** The trace time of the end mark, if the page made one. */
export function endOf(events: readonly TraceEvent[]): number | undefined {
  return events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === END_MARK)?.ts;
}

/** Starts recording the page's trace; the returned function stops it and hands the events. */
export async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    categories: CATEGORIES.join(","),
    transferMode: "ReportEvents",
  });
  return async () => {
    const done = new Promise<void>((resolve) =>
      cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    await cdp.send("Tracing.end");
    await done;
    await cdp.detach();
    return events;
  };
}

const empty = (): Breakdown => ({
  scripting: 0,
  style: 0,
  layout: 0,
  paint: 0,
  "image decode": 0,
  other: 0,
});

/**
 * The time by kind between `from` and `to` (microseconds on the trace's clock; by default from
 * the start to the end mark, else to the end), in milliseconds. Main-thread events are counted by their own time; `other` is
 * the rest of the main thread's top-level tasks.
 */
export function breakdown(
  events: readonly TraceEvent[],
  from?: number,
  to: number | undefined = endOf(events),
): Breakdown {
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const complete = events
    .filter((e) => e.ph === "X" && e.dur !== undefined)
    .filter((e) => (from === undefined || e.ts >= from) && (to === undefined || e.ts <= to))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const result = empty();
  // Decodes on the raster and decode threads as well as on the main one.
  for (const e of complete) {
    if (KIND_OF[e.name] === DECODE && !(main && e.pid === main.pid && e.tid === main.tid))
      result[DECODE] += e.dur!;
  }
  if (main) {
    const own = complete.filter((e) => e.pid === main.pid && e.tid === main.tid);
    // Each event's own time: its duration less that of the events directly inside it.
    const stack: { end: number; kind: WorkKind | undefined; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        const kind = done.kind ?? (stack.length === 0 ? "other" : undefined);
        if (kind) result[kind] += done.self;
        // An unnamed event's own time goes to the kind of the event around it.
        else if (stack.length > 0) stack[stack.length - 1].self += done.self;
      }
    };
    for (const e of own) {
      close(e.ts);
      if (stack.length > 0) stack[stack.length - 1].self -= e.dur!;
      stack.push({ end: e.ts + e.dur!, kind: KIND_OF[e.name], self: e.dur! });
    }
    close(Infinity);
  }
  for (const kind of Object.keys(result) as WorkKind[]) result[kind] /= 1000;
  return result;
}

/** One line per kind, the app beside its baseline. */
export function printBreakdown(title: string, columns: Record<string, Breakdown>): void {
  const names = Object.keys(columns);
  const kinds = Object.keys(empty()) as WorkKind[];
  const cell = (n: number) => `${n.toFixed(1)} ms`.padStart(10);
  console.log(`trace: ${title}`);
  console.log(`  ${"".padEnd(12)}${names.map((n) => n.padStart(10)).join("")}`);
  for (const kind of kinds)
    console.log(`  ${kind.padEnd(12)}${names.map((n) => cell(columns[n][kind])).join("")}`);
  const total = (b: Breakdown) => kinds.reduce((sum, k) => sum + b[k], 0);
  console.log(`  ${"total".padEnd(12)}${names.map((n) => cell(total(columns[n]))).join("")}`);
}

/** A timestamp mark in the page's trace, for `timeline` to measure from. */
export function markAt(page: Page, mark: string): Promise<void> {
  return page.evaluate((m) => console.timeStamp(m), mark);
}

/**
 * Prints, on every thread of the page's renderer, the tasks of at least `minMs` between the
 * marks `from` and the end mark, and the requests sent, as milliseconds after `from`: where a
 * path waits on a chunk, a worker's script or a decode.
 */
export function printTimeline(
  title: string,
  events: readonly TraceEvent[],
  from: string,
  minMs = 2,
): void {
  const start = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === from)?.ts;
  const end = endOf(events);
  if (start === undefined) return;
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name)
      threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const marks = new Map<string, string>();
  for (const e of events)
    if (e.name === "TimeStamp" && e.args?.data?.message) marks.set(`${e.ts}`, e.args.data.message);
  const at = (ts: number) => ((ts - start) / 1000).toFixed(1).padStart(7);
  console.log(`timeline: ${title} (ms after ${from})`);
  const shown = events
    .filter((e) => e.ts >= start - 2000_000 && (end === undefined || e.ts <= end))
    .filter(
      (e) =>
        (e.ph === "X" &&
          (e.dur ?? 0) >= minMs * 1000 &&
          e.name !== "ThreadControllerImpl::RunTask") ||
        e.name === "ResourceSendRequest" ||
        e.name === "TimeStamp",
    )
    .sort((a, b) => a.ts - b.ts);
  for (const e of shown) {
    const thread = threads.get(`${e.pid}:${e.tid}`) ?? `${e.tid}`;
    const data = e.args?.data;
    const what = data?.url
      ? `${e.name} ${data.url.replace(/^.*\//, "")}`
      : data?.message
        ? `mark ${data.message}`
        : e.name;
    const dur = e.dur !== undefined ? `${(e.dur / 1000).toFixed(1)} ms` : "";
    console.log(`  ${at(e.ts)} ${dur.padStart(9)}  ${thread.padEnd(22)} ${what}`);
  }
}

/**
 * Lighthouse (mobile, simulated throttling) on the machine's Chromium against a production build
 * whose ad-settings service is a local stand-in over https, with a certificate made for this run,
 * and which has no crash-report key. Part of `npm run bench` (`lighthouse`).
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "@playwright/test";

/** One figure of the report, as bench.ts prints it. */
export interface LighthouseFigure {
  readonly name: string;
  readonly runs: number[];
  readonly unit: string;
  readonly budget: { kind: "absolute" | "minimum"; max: number };
}

export interface LighthouseSetUp {
  readonly chromiumPath: string;
  /** Builds the app into `outDir` with these build settings, and serves it; returns its URL. */
  readonly buildAndServe: (
    outDir: string,
    env: Record<string, string>,
    port: number,
  ) => Promise<string>;
  readonly outDir: string;
  /** The port of the served build; the stand-in takes the next one. */
  readonly port: number;
  readonly runs: number;
}

/** A self-signed certificate for 127.0.0.1, made with openssl into a folder of this run. */
function makeCertificate(): { key: Buffer; cert: Buffer; cleanUp: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "bench-tls-"));
  const key = join(dir, "key.pem");
  const cert = join(dir, "cert.pem");
  const made = spawnSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-keyout",
      key,
      "-out",
      cert,
      "-days",
      "1",
    ].concat(["-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"]),
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  return { ...pair, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The ad-settings service's stand-in: the ping says no ads; events are taken and dropped. */
function startStandIn(port: number, tls: { key: Buffer; cert: Buffer }): Promise<Server> {
  const server = createServer(tls, (request, response) => {
    const path = new URL(request.url ?? "/", "https://127.0.0.1").pathname;
    const headers = { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" };
    if (path.startsWith("/v3/ping")) response.writeHead(200, headers).end('{"isEnabled":false}');
    else if (path.startsWith("/v3/event")) response.writeHead(200, headers).end("{}");
    else response.writeHead(404, headers).end("{}");
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

/** A folder to keep each run's whole report in (`BENCH_LIGHTHOUSE_REPORTS`), for a closer look. */
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;

const AUDITS = {
  lcp: "largest-contentful-paint",
  tbt: "total-blocking-time",
  cls: "cumulative-layout-shift",
} as const;

export async function lighthouseFigures(setUp: LighthouseSetUp): Promise<LighthouseFigure[]> {
  const standInPort = setUp.port + 1;
  const tls = makeCertificate();
  const standIn = await startStandIn(standInPort, tls);
  try {
    const url = await setUp.buildAndServe(
      setUp.outDir,
      // The measured build talks to the stand-in; with no crash-report key nothing is reported.
      { VITE_REMOTE_ENDPOINT: `https://127.0.0.1:${standInPort}`, VITE_SENTRY_DSN: "" },
      setUp.port,
    );
    const debugPort = setUp.port + 2;
    const browser = await chromium.launch({
      executablePath: setUp.chromiumPath,
      args: [
        `--remote-debugging-port=${debugPort}`,
        "--ignore-certificate-errors",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        `--explicitly-allowed-ports=${setUp.port},${standInPort}`,
      ],
    });
    const scores = {
      performance: [] as number[],
      accessibility: [] as number[],
      best: [] as number[],
    };
    const metrics = { lcp: [] as number[], tbt: [] as number[], cls: [] as number[] };
    try {
      for (let run = 0; run < setUp.runs; run++) {
        const result = await lighthouse(url, {
          port: debugPort,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility", "best-practices"],
        });
        if (!result) throw new Error("Lighthouse gave no result");
        const { categories, audits, runtimeError } = result.lhr;
        if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
        if (REPORTS) {
          mkdirSync(REPORTS, { recursive: true });
          writeFileSync(join(REPORTS, `lighthouse-${run + 1}.json`), JSON.stringify(result.lhr));
        }
        const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
        scores.performance.push(score("performance"));
        scores.accessibility.push(score("accessibility"));
        scores.best.push(score("best-practices"));
        for (const [key, audit] of Object.entries(AUDITS) as [keyof typeof AUDITS, string][]) {
          const value = audits[audit]?.numericValue;
          if (value === undefined) throw new Error(`Lighthouse did not measure ${audit}`);
          metrics[key].push(value);
        }
        // What the largest paint was, and the longest tasks: where a missed budget comes from.
        const element = audits["largest-contentful-paint-element"]?.details as
          { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
        const snippet = element?.items?.[0]?.items?.[0]?.node?.snippet;
        if (snippet)
          console.error(`lighthouse: largest contentful paint: ${snippet.slice(0, 160)}`);
        const tasks = (
          audits["long-tasks"]?.details as { items?: { url?: string; duration?: number }[] }
        )?.items;
        for (const task of (tasks ?? []).slice(0, 3))
          console.error(
            `lighthouse: long task ${Math.round(task.duration ?? 0)} ms ${task.url ?? ""}`,
          );
        // What fell short, so that a missed score says why.
        for (const audit of Object.values(audits)) {
          if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary")
            console.error(`lighthouse: ${audit.id}: ${audit.title}`);
        }
      }
    } finally {
      await browser.close();
    }
    return [
      {
        name: "Lighthouse performance",
        runs: scores.performance,
        unit: "",
        budget: { kind: "minimum", max: 95 },
      },
      {
        name: "Lighthouse accessibility",
        runs: scores.accessibility,
        unit: "",
        budget: { kind: "minimum", max: 100 },
      },
      {
        name: "Lighthouse best practices",
        runs: scores.best,
        unit: "",
        budget: { kind: "minimum", max: 100 },
      },
      {
        name: "Lighthouse largest contentful paint",
        runs: metrics.lcp,
        unit: "ms",
        budget: { kind: "absolute", max: 2000 },
      },
      {
        name: "Lighthouse total blocking time",
        runs: metrics.tbt,
        unit: "ms",
        budget: { kind: "absolute", max: 100 },
      },
      {
        name: "Lighthouse cumulative layout shift",
        runs: metrics.cls,
        unit: "",
        budget: { kind: "absolute", max: 0.02 },
      },
    ];
  } finally {
    standIn.close();
    tls.cleanUp();
  }
}

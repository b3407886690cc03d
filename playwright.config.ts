import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The machine's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

/**
 * The crash-report key of every build the journeys run against: a valid key for a host that
 * exists nowhere, which the journeys route to record what would be sent.
 */
export const TEST_CRASH_REPORT_DSN =
  "https://0123456789abcdef0123456789abcdef@crash-reports.test/1";

/**
 * The first of the ports the journeys' builds are served on; `E2E_PORT_BASE` moves them all, so
 * that two checkouts can run their journeys side by side.
 */
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 4173);

/** The builds the journeys run against, each served on its own port. */
export const builds = {
  app: { port: PORT_BASE + 0, config: undefined, dev: false },
  /** The builder's preview: the same app with the preview flag on. */
  preview: { port: PORT_BASE + 1, config: undefined, dev: false, mode: "preview" },
  noSplash: { port: PORT_BASE + 2, config: "noSplash", dev: false },
  launchNotice: { port: PORT_BASE + 3, config: "launchNotice", dev: false },
  /** A valid configuration whose start screen throws while it is drawn. */
  screenFault: { port: PORT_BASE + 4, config: "screenFault", dev: false },
  /** Menus of three and four items with search, the drawer, no leading control. */
  screens: { port: PORT_BASE + 6, config: "screens", dev: false },
  /** A gallery without pictures. */
  emptyGallery: { port: PORT_BASE + 7, config: "emptyGallery", dev: false },
  /** A development start of a configuration that breaks its rules (a build of it stops). */
  brokenStartDev: { port: PORT_BASE + 5, config: "brokenStart", dev: true },
  /** The phones' web build, which a journey runs under a stand-in for the native bridge. */
  phone: { port: PORT_BASE + 9, config: undefined, dev: false, mode: "native" },
  /** Two versions of one app; the update journey serves the second over the first. */
  update: { port: PORT_BASE + 8, config: "update", dev: false, versions: true },
  /** A copy of the project turned into the example app by the new-app command. */
  newApp: { port: PORT_BASE + 10, config: undefined, dev: false, newApp: true },
} as const;

/**
 * The update journey's builds: each version in a folder of its own, and the folder served, which
 * holds a copy of one of them.
 */
export const updateBuilds = {
  served: "dist-e2e/update",
  first: { version: "1.0.0", outDir: "dist-e2e/update-1" },
  second: { version: "2.0.0", outDir: "dist-e2e/update-2" },
} as const;

type Build = (typeof builds)[keyof typeof builds];

function serve(build: Build): string {
  const host = `--port ${build.port} --strictPort --host 127.0.0.1 --bypass-lock`;
  if (build.dev) return `npx vite ${host}`;
  if ("newApp" in build) return `NEW_APP_PORT=${build.port} npx tsx e2e/newAppServer.ts`;
  if ("versions" in build) {
    const { served, first, second } = updateBuilds;
    const buildOf = ({ version, outDir }: { version: string; outDir: string }) =>
      `VITE_TEST_VERSION_NAME=${version} npx vite build --logLevel warn --bypass-lock --outDir ${outDir}`;
    return [
      buildOf(first),
      buildOf(second),
      `rm -rf ${served}`,
      `cp -r ${first.outDir} ${served}`,
      `npx vite preview --outDir ${served} ${host}`,
    ].join(" && ");
  }
  const mode = "mode" in build ? build.mode : "production";
  const outDir = build.config
    ? `dist-e2e/${build.config}`
    : mode === "preview"
      ? "dist-preview"
      : mode === "native"
        ? "dist-native"
        : "dist";
  return `npx vite build --mode ${mode} --logLevel warn --bypass-lock && npx vite preview --mode ${mode} --outDir ${outDir} ${host}`;
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    // The journeys see the app as the network serves it; those of the offline web app allow its
    // service worker.
    serviceWorkers: "block",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: Object.values(builds).map((build: Build) => ({
    command: serve(build),
    url: `http://127.0.0.1:${build.port}/`,
    env: {
      VITE_SENTRY_DSN: TEST_CRASH_REPORT_DSN,
      ...(build.config ? { APP_CONFIG: build.config } : {}),
    } as Record<string, string>,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
  })),
});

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

/** The builds the journeys run against, each served on its own port. */
export const builds = {
  app: { port: 4173, outDir: "dist", env: {} as Record<string, string>, mode: "production" },
  noSplash: {
    port: 4175,
    outDir: "dist-e2e/noSplash",
    env: { APP_CONFIG: "noSplash" } as Record<string, string>,
    mode: "production",
  },
} as const;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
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
  webServer: Object.values(builds).map((build) => ({
    command: `npx vite build --mode ${build.mode} --logLevel warn && npx vite preview --outDir ${build.outDir} --port ${build.port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${build.port}/`,
    env: build.env,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
  })),
});

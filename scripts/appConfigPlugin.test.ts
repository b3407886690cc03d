import { resolve } from "node:path";
import type { Logger, Plugin } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConfigFault } from "../src/config/validateAppConfig";
import { buildAppConfig } from "../src/generated/appConfig";
import { appConfigPlugin, loadCheckedConfig, type CheckedConfig } from "./appConfigPlugin";

const root = resolve(import.meta.dirname, "..");
const configModule = resolve(root, "e2e/configs/example.ts");

const fault = (field: string, rule: string, value: string): ConfigFault => ({ field, rule, value });

function checked(faults: ConfigFault[], warnings: ConfigFault[] = []): CheckedConfig {
  return {
    config: buildAppConfig(),
    faults,
    warnings,
    describe: (f) => `${f.field}: ${f.rule} (${f.value})`,
    reachabilityHost: "probe.example",
    crashReportPlaceholder: "https://0123456789abcdef0123456789abcdef@placeholder.invalid/1",
  };
}

interface Printed {
  warn: string[];
  error: string[];
}

/** The plugin as Vite runs it for `command`, with its printing recorded. */
function start(command: "build" | "serve", result: CheckedConfig) {
  const printed: Printed = { warn: [], error: [] };
  const logger = {
    warn: (text: string) => printed.warn.push(text),
    error: (text: string) => printed.error.push(text),
  } as unknown as Logger;
  const plugin = appConfigPlugin({
    configModule,
    preview: false,
    define: {},
    shippedAssets: () => [],
    load: async () => result,
  });
  const hook = <T>(value: Plugin[keyof Plugin]) =>
    (typeof value === "object" && value && "handler" in value ? value.handler : value) as T;
  hook<(config: unknown) => void>(plugin.configResolved)({
    root,
    mode: "production",
    command,
    logger,
  });
  // A plugin context's error stops the build by throwing, as Rollup's does.
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  return {
    printed,
    buildStart: () => hook<(this: unknown) => Promise<void>>(plugin.buildStart).call(context),
    indexHtml: (html: string) =>
      hook<(html: string) => Promise<string>>(plugin.transformIndexHtml)(html),
  };
}

const faults = [
  fault("startRoute", "must equal the route of one of the screens", '"/nowhere"'),
  fault("splash.maxDelayMs", "must be at most 10000", "2000000000"),
];
const faultLines = [
  "The app configuration e2e/configs/example.ts has 2 faults:",
  '  startRoute: must equal the route of one of the screens ("/nowhere")',
  "  splash.maxDelayMs: must be at most 10000 (2000000000)",
].join("\n");
const warning = fault("screens[0].config.pictureSource.pictures", "is empty", "[]");
const warningLines = [
  "The app configuration e2e/configs/example.ts has 1 warning:",
  "  screens[0].config.pictureSource.pictures: is empty ([])",
].join("\n");

describe("the configuration check of a build", () => {
  it("stops the build naming every fault, after printing the warnings", async () => {
    const run = start("build", checked(faults, [warning]));
    await expect(run.buildStart()).rejects.toThrow(faultLines);
    expect(run.printed).toEqual({ warn: [warningLines], error: [] });
  });

  it.each([
    { what: "no finding", warnings: [], printed: { warn: [], error: [] } },
    { what: "a warning only", warnings: [warning], printed: { warn: [warningLines], error: [] } },
  ])("lets the build go on with $what", async ({ warnings, printed }) => {
    const run = start("build", checked([], warnings));
    await expect(run.buildStart()).resolves.toBeUndefined();
    expect(run.printed).toEqual(printed);
  });

  it("prints the faults of a development start and lets it go on to its faults page", async () => {
    const run = start("serve", checked(faults));
    await expect(run.buildStart()).resolves.toBeUndefined();
    expect(run.printed).toEqual({ warn: [], error: [faultLines] });
  });
});

describe("the built page's policy", () => {
  const page =
    '<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title></title>\n' +
    '    <script type="module" crossorigin src="./assets/index.js"></script>\n  </head>\n</html>';

  it("is written into a build's index.html, not into the development server's", async () => {
    const built = await start("build", checked([])).indexHtml(page);
    expect(built).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="default-src 'self';/,
    );
    expect(await start("serve", checked([])).indexHtml(page)).toBe(page);
  });

  it("stops a build whose page holds an inline script", async () => {
    const inline = page.replace("</head>", "<script>register()</script></head>");
    await expect(start("build", checked([])).indexHtml(inline)).rejects.toThrow(/inline script/);
  });
});

describe("loadCheckedConfig", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("loads the selected configuration through Vite, with the build's values", async () => {
    vi.stubEnv("VITE_SENTRY_DSN", "https://0123456789abcdef0123456789abcdef@reports.example/9");
    const load = (name: string) =>
      loadCheckedConfig({
        root,
        mode: "production",
        configModule: resolve(root, "e2e/configs", `${name}.ts`),
        define: { __PREVIEW_MODE__: "false" },
        shippedAssets: [],
      });
    const broken = await load("brokenStart");
    expect(broken.faults.filter((f) => f.field === "startRoute")).toHaveLength(1);
    expect(broken.config.crashReport.dsn).toBe(
      "https://0123456789abcdef0123456789abcdef@reports.example/9",
    );
    expect(broken.describe(broken.faults[0])).toEqual(expect.any(String));
    const valid = await load("noSplash");
    expect(valid.faults.filter((f) => f.field === "startRoute")).toEqual([]);
  }, 30_000);

  it("sees the values the build read from .env files, the environment winning", async () => {
    vi.stubEnv("VITE_REMOTE_ENDPOINT", "https://from-the-shell.example");
    // Unset for this test only: the load sets the values it hands on, and the stub undoes it.
    vi.stubEnv("VITE_SENTRY_DSN", undefined);
    const fromFile = "https://0123456789abcdef0123456789abcdef@from-a-file.example/3";
    const loaded = await loadCheckedConfig({
      root,
      mode: "production",
      configModule: resolve(root, "e2e/configs/noSplash.ts"),
      define: { __PREVIEW_MODE__: "false" },
      shippedAssets: [],
      env: { VITE_SENTRY_DSN: fromFile, VITE_REMOTE_ENDPOINT: "https://from-a-file.example" },
    });
    expect(loaded.config.crashReport.dsn).toBe(fromFile);
    expect(loaded.config.remoteService.endpoint).toBe("https://from-the-shell.example");
  }, 30_000);
});

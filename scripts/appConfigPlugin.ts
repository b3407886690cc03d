import { readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { runnerImport, type Logger, type Plugin } from "vite";
import type { AppConfig } from "../src/config/AppConfig";
import type { ConfigFault } from "../src/config/validateAppConfig";
import {
  contentSecurityPolicy,
  headerPolicy,
  inlineScriptIn,
  metaPolicyOf,
} from "./contentSecurityPolicy.js";

/** The selected configuration as the build sees it, with what its checks found. */
export interface CheckedConfig {
  readonly config: AppConfig;
  readonly faults: readonly ConfigFault[];
  readonly warnings: readonly ConfigFault[];
  readonly describe: (fault: ConfigFault) => string;
  /** The host the gallery's reachability watch probes. */
  readonly reachabilityHost: string;
  /** The crash-report key a build has when it is given none. */
  readonly crashReportPlaceholder: string;
}

export interface LoadOptions {
  readonly root: string;
  readonly mode: string;
  /** The file `#app-config` stands for. */
  readonly configModule: string;
  readonly define: Record<string, string>;
  /** The pictures present at build time ("downloaded_assets/…"). */
  readonly shippedAssets: readonly string[];
  /**
   * The build's own `import.meta.env` values, `.env` files included. The module runner reads
   * none of those files (it sees the process's environment only), so the values it lacks are
   * handed to it through the environment.
   */
  readonly env?: Readonly<Record<string, unknown>>;
}

type CheckModule = typeof import("./appConfigCheck");

/**
 * Loads the configuration through Vite's module runner, the way the app's bundle gets it: the
 * same alias, mode, defines and `import.meta.env` build values (VITE_* from the environment).
 */
export async function loadCheckedConfig(options: LoadOptions): Promise<CheckedConfig> {
  for (const [key, value] of Object.entries(options.env ?? {})) {
    // The environment wins over .env files, as in Vite's own loading.
    if (key.startsWith("VITE_") && typeof value === "string" && process.env[key] === undefined) {
      process.env[key] = value;
    }
  }
  const { module } = await runnerImport<CheckModule>(
    resolve(options.root, "scripts/appConfigCheck.ts"),
    {
      root: options.root,
      mode: options.mode,
      logLevel: "error",
      define: options.define,
      resolve: { alias: { "#app-config": options.configModule } },
    },
  );
  const config = module.buildAppConfig();
  return {
    config,
    faults: module.validateAppConfig(config, new Set(options.shippedAssets)),
    warnings: module.configWarnings(config),
    describe: module.describeFault,
    reachabilityHost: module.DEFAULT_PROBE_HOST,
    crashReportPlaceholder: module.CRASH_REPORT_DSN_PLACEHOLDER,
  };
}

/** A heading and one indented line per finding; undefined when there is none. */
export function findingsReport(
  what: string,
  kind: "fault" | "warning",
  findings: readonly ConfigFault[],
  describe: (fault: ConfigFault) => string,
): string | undefined {
  if (findings.length === 0) return undefined;
  const count = `${findings.length} ${kind}${findings.length === 1 ? "" : "s"}`;
  return [`${what} has ${count}:`, ...findings.map((finding) => `  ${describe(finding)}`)].join(
    "\n",
  );
}

export interface AppConfigPluginOptions {
  readonly configModule: string;
  /** Whether the selected configuration is built as the builder's preview (framing left open). */
  readonly preview: boolean;
  readonly define: Record<string, string>;
  readonly shippedAssets: () => readonly string[];
  /** Replaces the loading through Vite; tests pass the result they need. */
  readonly load?: (options: LoadOptions) => Promise<CheckedConfig>;
}

const CSP_HEADER = "Content-Security-Policy";

/** What other plugins of the build read through the configuration plugin. */
export interface AppConfigPluginApi {
  /** The selected configuration and its findings, loaded once for the whole build. */
  checked(): Promise<CheckedConfig>;
}

/**
 * The configuration checked where it is made, and the policy derived from it:
 * - a build (`vite build`) stops with every fault of the selected configuration named, and prints
 *   its warnings; a development start prints both and goes on (the app then shows its faults
 *   page);
 * - the built `index.html` carries the Content-Security-Policy as a meta element, and fails the
 *   build if it holds an inline script, which that policy forbids;
 * - `vite preview` serves the same policy as a header, the form the README gives for servers.
 */
export function appConfigPlugin(
  options: AppConfigPluginOptions,
): Plugin & { api: AppConfigPluginApi } {
  const load = options.load ?? loadCheckedConfig;
  let root = "";
  let mode = "";
  let command: "build" | "serve" = "serve";
  let logger: Logger | undefined;
  let env: Readonly<Record<string, unknown>> = {};
  let checked: Promise<CheckedConfig> | undefined;
  const what = () => `The app configuration ${relative(root, options.configModule)}`;
  const loaded = () =>
    (checked ??= load({
      root,
      mode,
      configModule: options.configModule,
      define: options.define,
      shippedAssets: options.shippedAssets(),
      env,
    }));

  return {
    name: "app-config",
    api: { checked: loaded },
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      command = config.command;
      logger = config.logger;
      env = config.env;
    },
    async buildStart() {
      const { faults, warnings, describe } = await loaded();
      const warningText = findingsReport(what(), "warning", warnings, describe);
      if (warningText) logger?.warn(warningText);
      const faultText = findingsReport(what(), "fault", faults, describe);
      if (!faultText) return;
      // A build stops here; the development start goes on to draw the faults page.
      if (command === "build") this.error(faultText);
      logger?.error(faultText);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        // Not in the development server: Vite puts its client's script ahead of the page's own
        // head, where a meta policy cannot govern it, and draws its errors with inline scripts.
        if (command !== "build") return html;
        const { config, reachabilityHost, crashReportPlaceholder } = await loaded();
        const inline = inlineScriptIn(html);
        if (inline) {
          throw new Error(`index.html holds ${inline}; the Content-Security-Policy forbids it`);
        }
        return withMetaPolicy(
          html,
          contentSecurityPolicy(config, { reachabilityHost, crashReportPlaceholder }),
        );
      },
    },
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      let header: string | undefined;
      server.middlewares.use((_request, response, next) => {
        header ??= previewHeader(outDir, options.preview);
        if (header) response.setHeader(CSP_HEADER, header);
        next();
      });
    },
  };
}

/**
 * The page with the policy's meta element first after its character set, before every element
 * that loads anything: a meta policy governs only what follows it.
 */
export function withMetaPolicy(html: string, policy: string): string {
  const attribute = policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  const meta = `<meta http-equiv="${CSP_HEADER}" content="${attribute}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error("index.html has no <head> for the Content-Security-Policy");
  if (/<(script|link|style|base)\b/i.test(html.slice(0, anchor.index))) {
    throw new Error(
      "index.html loads something before its character set; the policy must come first",
    );
  }
  const at = anchor.index + anchor[0].length;
  const indent = /\n([ \t]*)\S/.exec(html.slice(at))?.[1] ?? "";
  return `${html.slice(0, at)}\n${indent}${meta}${html.slice(at)}`;
}

/** The header form of the policy the build in `outDir` carries; undefined when it has none. */
function previewHeader(outDir: string, preview: boolean): string | undefined {
  let html: string;
  try {
    html = readFileSync(resolve(outDir, "index.html"), "utf8");
  } catch {
    return undefined;
  }
  const policy = metaPolicyOf(html);
  return policy && headerPolicy(policy, preview ? "builder" : "none");
}

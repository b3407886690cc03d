import type { AppConfig } from "../src/config/AppConfig";
import { isPlainHost } from "../src/config/plainHost.js";
import { printable } from "../src/config/validateFindings.js";

/** What the policy allows beyond the app's own origin, besides what the configuration names. */
export interface PolicyBuildSettings {
  /** The host the gallery's reachability watch sends its probe to, over https. */
  readonly reachabilityHost: string;
  /** The placeholder crash-report key, with which crash reporting stays off and sends nothing. */
  readonly crashReportPlaceholder?: string;
}

/** How the web build may be framed: by nobody, or as the builder's preview decides. */
export type Framing = "none" | "builder";

/**
 * The source expression of a URL's origin ("https://host[:port]"). A URL the policy cannot name
 * exactly (another scheme, a wildcard host) stops the build rather than widen or break the policy.
 */
function originSource(url: string, field: string, schemes: readonly string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${field}: ${printable(url)} is not a URL the policy can allow`);
  }
  if (!schemes.includes(parsed.protocol) || !isPlainHost(parsed.hostname)) {
    throw new Error(`${field}: ${printable(url)} is not a URL the policy can allow`);
  }
  return parsed.origin;
}

/** The origins of the gallery pictures that are loaded from the network, in the order named. */
function pictureOrigins(config: AppConfig): string[] {
  const origins: string[] = [];
  config.screens.forEach((entry, i) => {
    if (entry.kind !== "photoGallery") return;
    entry.config.pictureSource.pictures.forEach((picture, p) => {
      if (picture.image.kind !== "network") return;
      const field = `screens[${i}].config.pictureSource.pictures[${p}].image.url`;
      origins.push(originSource(picture.image.url, field, ["https:"]));
    });
  });
  return origins;
}

/**
 * The origins the app sends requests to: the ad-settings service, the crash-report service (the
 * DSN's host; none when no key or the placeholder is set) and the reachability probe.
 */
function requestOrigins(config: AppConfig, settings: PolicyBuildSettings): string[] {
  const origins = [
    originSource(config.remoteService.endpoint, "remoteService.endpoint", ["https:"]),
  ];
  const dsn = config.crashReport.dsn;
  if (dsn !== "" && dsn !== settings.crashReportPlaceholder)
    origins.push(originSource(dsn, "crashReport.dsn", ["https:", "http:"]));
  origins.push(
    originSource(`https://${settings.reachabilityHost}/`, "reachability host", ["https:"]),
  );
  return origins;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * The policy the web build carries in its `<meta http-equiv="Content-Security-Policy">`: scripts
 * only from the app's own files (so no inline script, no eval), and requests only to the
 * services the configuration and the build settings name, and to where its pictures are.
 */
export function contentSecurityPolicy(config: AppConfig, settings: PolicyBuildSettings): string {
  const directives: [string, readonly string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    // The style engine (Emotion, under MUI) writes its rules into <style> elements while the app
    // runs, and React draws style attributes: neither carries a hash or nonce known at build time.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // blob: for the crop's object URLs, data: for the icon and the small images Vite inlines.
    ["img-src", unique(["'self'", "blob:", "data:", ...pictureOrigins(config)])],
    // data: for the small font files Vite inlines into the style sheet.
    ["font-src", ["'self'", "data:"]],
    // The pictures' origins too: the service worker fetches the pictures it keeps for offline use,
    // and a worker's requests are connections under its own copy of the policy.
    [
      "connect-src",
      unique(["'self'", ...requestOrigins(config, settings), ...pictureOrigins(config)]),
    ],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/**
 * The same policy as a response header for the server that hosts the build. A header can also
 * forbid framing, which a meta policy cannot: the web build may not be framed at all, while the
 * builder's preview is shown inside the builder, so there framing is left to the builder.
 */
export function headerPolicy(metaPolicy: string, framing: Framing): string {
  return framing === "none" ? `${metaPolicy}; frame-ancestors 'none'` : metaPolicy;
}

/** The policy a built `index.html` carries in its meta element, or undefined when it has none. */
export function metaPolicyOf(html: string): string | undefined {
  const tag = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = tag && /\scontent="([^"]*)"/i.exec(tag)?.[1];
  return content === undefined ? undefined : decodeAttribute(content);
}

function decodeAttribute(value: string): string {
  return value.replace(/&(#\d+|#x[0-9a-f]+|quot|amp|apos|lt|gt);/gi, (entity, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith("#x")) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith("#")) return String.fromCodePoint(parseInt(lower.slice(1), 10));
    const named: Record<string, string> = { quot: '"', amp: "&", apos: "'", lt: "<", gt: ">" };
    return named[lower] ?? entity;
  });
}

/**
 * Why a built page breaks the policy's "no inline script" rule: a script element without a
 * source, or an event-handler attribute. Undefined when it has neither.
 */
export function inlineScriptIn(html: string): string | undefined {
  for (const match of html.matchAll(/<script\b([^>]*)>/gi)) {
    if (!/\ssrc\s*=/i.test(match[1])) return `an inline script: ${match[0]}`;
  }
  const handler = /<[a-z][^>]*\son[a-z]+\s*=/i.exec(html);
  return handler ? `an event-handler attribute: ${handler[0]}` : undefined;
}

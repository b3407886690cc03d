/*
 * Checks the policy string built from a configuration, its header and meta forms, and the search
 * for inline script in HTML. The configurations are variants of the generated sample: one helper
 * swaps picture URLs, another swaps the service endpoint and DSN, and both return altered copies.
 * The policy tests pass these with one shared settings object and compare either the whole string
 * or a single directive cut out of it. The second group reuses one policy built from the plain
 * sample.
 */
import { describe, expect, it } from "vitest";
import type { AppConfig, ScreenEntry } from "../src/config/AppConfig";
import { buildAppConfig } from "../src/generated/appConfig";
import { withMetaPolicy } from "./appConfigPlugin";
import {
  contentSecurityPolicy,
  headerPolicy,
  inlineScriptIn,
  metaPolicyOf,
} from "./contentSecurityPolicy";
import { CRASH_REPORT_DSN_PLACEHOLDER } from "../src/config/buildValues";

const placeholder = CRASH_REPORT_DSN_PLACEHOLDER;
/**
 * Passing the placeholder here is what makes a DSN equal to it count as no key, so it adds no
 * origin.
 */
const settings = { reachabilityHost: "probe.example", crashReportPlaceholder: placeholder };

/** The sample with its first gallery's first pictures loaded from the given URLs. */
function withNetworkPictures(urls: readonly string[]): AppConfig {
  const sample = buildAppConfig();
  // Ensures that only the first gallery changes; later galleries and other kinds of screen go
  // through as they are.
  let done = false;
  const screens = sample.screens.map((entry): ScreenEntry => {
    if (done || entry.kind !== "photoGallery") return entry;
    done = true;
    // Pictures past the end of `urls` keep their own image. URLs beyond the number of pictures are
    // dropped silently, so the first gallery needs at least as many pictures as the longest list
    // passed in.
    const pictures = entry.config.pictureSource.pictures.map((picture, i) =>
      i < urls.length ? { ...picture, image: { kind: "network" as const, url: urls[i] } } : picture,
    );
    return { ...entry, config: { ...entry.config, pictureSource: { pictures } } };
  });
  return { ...sample, screens };
}

function withServices(endpoint: string, dsn: string): AppConfig {
  const sample = buildAppConfig();
  return {
    ...sample,
    remoteService: { ...sample.remoteService, endpoint },
    crashReport: { ...sample.crashReport, dsn },
  };
}

/**
 * The space after the name keeps one directive from matching a longer name that starts the same
 * way. For "img-src", a part "img-src 'self' blob:" loses its first 8 characters and gives "'self'
 * blob:". An absent directive gives undefined.
 */
function directive(policy: string, name: string): string | undefined {
  return policy
    .split("; ")
    .find((part) => part.startsWith(name + " "))
    ?.slice(name.length + 1);
}

describe("contentSecurityPolicy", () => {
  it("allows the sample app's own files and its three services, nothing inline but styles", () => {
    // Compares the whole string, so the order of directives and sources counts too. It holds only
    // while the sample's DSN adds no origin of its own.
    expect(contentSecurityPolicy(buildAppConfig(), settings)).toBe(
      "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; " +
        "style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; font-src 'self' data:; " +
        "connect-src 'self' https://ads-settings.invalid https://probe.example",
    );
  });

  it("allows the origin of each network picture once, port included, to its worker too", () => {
    // The first two URLs differ in path and query but share an origin, so three pictures give two
    // sources. The port 8443 stays because it is not the https default.
    const config = withNetworkPictures([
      "https://pictures.example/a/1.jpg",
      "https://pictures.example/b/2.jpg?size=large",
      "https://cdn.example:8443/3.png",
    ]);
    const policy = contentSecurityPolicy(config, settings);
    expect(directive(policy, "img-src")).toBe(
      "'self' blob: data: https://pictures.example https://cdn.example:8443",
    );
    // Picture origins come after the service origins, in the order the pictures are listed.
    expect(directive(policy, "connect-src")).toBe(
      "'self' https://ads-settings.invalid https://probe.example " +
        "https://pictures.example https://cdn.example:8443",
    );
  });

  it.each([
    {
      what: "a port and a path on the endpoint, a self-hosted crash service",
      endpoint: "https://ads.example:8443/some/path",
      dsn: "http://0123456789abcdef0123456789abcdef@sentry.local:9000/7",
      connect: "'self' https://ads.example:8443 http://sentry.local:9000 https://probe.example",
    },
    {
      what: "no crash-report key",
      endpoint: "https://ads.example",
      dsn: "",
      connect: "'self' https://ads.example https://probe.example",
    },
    {
      what: "the placeholder crash-report key, with which nothing is sent",
      endpoint: "https://ads.example",
      dsn: placeholder,
      connect: "'self' https://ads.example https://probe.example",
    },
    {
      what: "both services on the probe's host",
      endpoint: "https://probe.example",
      dsn: "https://0123456789abcdef0123456789abcdef@probe.example/1",
      connect: "'self' https://probe.example",
    },
  ])("connects to the services' origins only: $what", ({ endpoint, dsn, connect }) => {
    const policy = contentSecurityPolicy(withServices(endpoint, dsn), settings);
    expect(directive(policy, "connect-src")).toBe(connect);
    // The key in the DSN's user part is never written into the page.
    expect(policy).not.toContain("0123456789abcdef");
  });

  // The picture rows expect `screens[0]`, so they rely on the sample's first screen being a
  // gallery. "javascript:alert(1)" parses as a URL and fails on its scheme, while "not a key"
  // fails to parse at all.
  it.each([
    {
      what: "a wildcard picture host",
      config: withNetworkPictures(["https://*.example/1.jpg"]),
      field: "screens[0].config.pictureSource.pictures[0].image.url",
    },
    {
      what: "a picture over plain http",
      config: withNetworkPictures(["http://pictures.example/1.jpg"]),
      field: "screens[0].config.pictureSource.pictures[0].image.url",
    },
    {
      what: "an endpoint that is not https",
      config: withServices("javascript:alert(1)", ""),
      field: "remoteService.endpoint",
    },
    {
      what: "a DSN that is not a URL",
      config: withServices("https://ads.example", "not a key"),
      field: "crashReport.dsn",
    },
  ])("stops on a source it cannot name exactly: $what", ({ config, field }) => {
    // A string given to `toThrow` need only occur in the message, so this checks that the error
    // names the offending field.
    expect(() => contentSecurityPolicy(config, settings)).toThrow(field);
  });
});

describe("the policy's header and meta forms", () => {
  // Built while the tests are being collected, so an error here fails the whole file rather than
  // one test.
  const policy = contentSecurityPolicy(buildAppConfig(), settings);

  it("forbids framing of the web build and leaves it to the builder for the preview", () => {
    expect(headerPolicy(policy, "none")).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headerPolicy(policy, "builder")).toBe(policy);
  });

  it("puts the meta element right after the character set, and reads it back", () => {
    const html =
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n' +
      '    <script type="module" src="./a.js"></script>\n  </head>\n</html>';
    const page = withMetaPolicy(html, policy);
    expect(page).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <script`,
    );
    // The policy's single quotes can stand unescaped inside the double-quoted attribute, so the
    // text comes back unchanged.
    expect(metaPolicyOf(page)).toBe(policy);
    // The form Vite's own tag writer gives, with the quotes escaped.
    expect(
      metaPolicyOf(
        `<meta content="${policy.replace(/'/g, "&#39;")}" http-equiv="Content-Security-Policy">`,
      ),
    ).toBe(policy);
  });

  it("refuses a page that loads anything before the policy could govern it", () => {
    // The stylesheet link precedes the character set, and a meta policy does not govern what the
    // parser met before it.
    const html = '<head><link rel="stylesheet" href="a.css"><meta charset="UTF-8"></head>';
    expect(() => withMetaPolicy(html, policy)).toThrow(/before its character set/);
  });

  // A script passes when it has a `src`, whatever its type. The `onerror` row has spaces around
  // its equals sign, which HTML allows.
  it.each([
    { html: '<script type="module" crossorigin src="./assets/index.js"></script>', found: false },
    { html: '<link rel="modulepreload" href="./assets/a.js">', found: false },
    { html: "<script>navigator.serviceWorker.register('sw.js')</script>", found: true },
    { html: '<script type="module">import "./a.js"</script>', found: true },
    { html: '<body onload="start()">', found: true },
    { html: '<img src="a.png" alt="" onerror = "x()">', found: true },
  ])("finds inline script in $html: $found", ({ html, found }) => {
    // The function returns a description of what it found, and only its presence is compared here.
    expect(inlineScriptIn(html) !== undefined).toBe(found);
  });
});

/*
 * Checks the caching rules as plain functions, with no service worker or network. Tables of cases
 * feed them: a request's facts and the scope give a route, a real Request gives the one to fetch
 * with, and a response's facts give a yes or no. Small builders fill in the usual values, so a
 * case spells out just what sets it apart.
 */
import { describe, expect, it } from "vitest";
import { readableRequest, routeOf, worthKeeping, type RequestFacts } from "./cacheRules";

const scope = "https://app.example/wallpapers/";
/**
 * Defaults to what an image element asks for. The overrides are spread last, so a case's own mode,
 * destination or method wins.
 */
const get = (url: string, facts: Partial<RequestFacts> = {}): RequestFacts => ({
  url,
  method: "GET",
  mode: "no-cors",
  destination: "image",
  ...facts,
});
/**
 * Relative to the scope, so that the same path can be put under another app's base too. The crop
 * and small-copy suffixes go after the full ".jpg" name.
 */
const picture = "downloaded_assets/photogallery_1625641983_0aafcd9d08/file_1629742387524.jpg";

describe("routeOf", () => {
  // With this scope the base path is "/wallpapers/". "index.html?utm=x" leaves "index.html" once
  // the base is cut off, as the query is not part of the pathname, and so gives the page.
  // "/other/downloaded_assets/…" lacks the base and gives undefined although its origin matches.
  it.each([
    {
      what: "the app's page",
      request: get(scope, { mode: "navigate", destination: "document" }),
      route: "page",
    },
    {
      what: "the app's page by name, with a query",
      request: get(scope + "index.html?utm=x", { mode: "navigate", destination: "document" }),
      route: "page",
    },
    {
      what: "a picture opened as a page of its own",
      request: get(scope + picture, { mode: "navigate", destination: "document" }),
      route: undefined,
    },
    {
      what: "a tile's crop",
      request: get(scope + picture + ".crop-1x1-585.webp"),
      route: "thumbnail",
    },
    {
      what: "a card's crop",
      request: get(scope + picture + ".crop-2x3-1141.webp"),
      route: "thumbnail",
    },
    {
      what: "the viewer's small copy",
      request: get(scope + picture + ".small.webp"),
      route: "thumbnail",
    },
    {
      what: "a thumbnail the page asks the worker to keep",
      request: get(scope + picture + ".crop-1x1-240.webp", { mode: "cors", destination: "" }),
      route: "thumbnail",
    },
    {
      what: "a WebP picture of the gallery's own",
      request: get(scope + picture.replace(".jpg", ".webp")),
      route: "picture",
    },
    { what: "a full picture", request: get(scope + picture), route: "picture" },
    {
      what: "a full picture read for the crop",
      request: get(scope + picture, { mode: "cors", destination: "" }),
      route: "picture",
    },
    {
      what: "a built script",
      request: get(scope + "assets/index-CPF_i2G_.js", { destination: "script" }),
      route: "appFile",
    },
    { what: "the manifest", request: get(scope + "manifest.webmanifest"), route: undefined },
    {
      what: "another app of the same origin",
      request: get("https://app.example/other/" + picture),
      route: undefined,
    },
    {
      what: "a picture of another origin",
      request: get("https://cdn.example/1.jpg"),
      route: "picture",
    },
    {
      what: "the ad-settings service's ping",
      request: get("https://ads-settings.example/v3/ping/?a=1", { mode: "cors", destination: "" }),
      route: undefined,
    },
    {
      what: "a crash report",
      request: get("https://errors.example/api/5/envelope/", {
        method: "POST",
        mode: "cors",
        destination: "",
      }),
      route: undefined,
    },
    {
      what: "the reachability probe",
      request: get("https://example.com/", { mode: "no-cors", destination: "" }),
      route: undefined,
    },
    {
      what: "a write to a picture's address",
      request: get(scope + picture, { method: "PUT" }),
      route: undefined,
    },
  ])("$what: $route", ({ request, route }) => {
    expect(routeOf(request, scope)).toBe(route);
  });
});

describe("readableRequest", () => {
  // Hides the outer scope. Only its origin counts here, as readableRequest compares no paths.
  const scope = "https://app.example/";
  it.each([
    { what: "a picture of another origin", url: "https://pictures.example/a.jpg", mode: "cors" },
    { what: "a picture of the app's origin", url: "https://app.example/a.jpg", mode: "no-cors" },
  ])("$what is asked for in mode $mode", ({ url, mode }) => {
    const request = new Request(url, { mode: "no-cors" });
    const asked = readableRequest(request, scope);
    // A same-origin request comes back as it was, so its credentials are compared with its own;
    // one of another origin must be rebuilt with "cors" and "omit".
    expect([asked.url, asked.mode, asked.credentials]).toEqual([
      url,
      mode,
      mode === "cors" ? "omit" : request.credentials,
    ]);
  });
});

describe("worthKeeping", () => {
  // Lowercases the name as real Headers do, so the lookup ignores case. The opaque case is refused
  // for its status 0 and missing type: worthKeeping does not look at `kind`.
  const answer = (status: number, type: string | null, kind = "basic") => ({
    status,
    type: kind,
    headers: { get: (name: string) => (name.toLowerCase() === "content-type" ? type : null) },
  });

  it.each([
    { what: "a picture", response: answer(200, "image/webp"), kept: true },
    {
      // It may be an error page: nothing says, and it would be served in place of the picture.
      what: "an opaque answer from another origin",
      response: answer(0, null, "opaque"),
      kept: false,
    },
    {
      what: "a picture of another origin read through CORS",
      response: answer(200, "image/jpeg", "cors"),
      kept: true,
    },
    {
      what: "the app's page answered for a missing file",
      response: answer(200, "text/html"),
      kept: false,
    },
    { what: "a missing picture", response: answer(404, "image/png"), kept: false },
    { what: "an answer without a type", response: answer(200, null), kept: false },
    { what: "a partial answer", response: answer(206, "image/jpeg"), kept: false },
  ])("$what: $kept", ({ response, kept }) => {
    expect(worthKeeping(response)).toBe(kept);
  });
});

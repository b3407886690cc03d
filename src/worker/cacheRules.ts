import { isThumbnailPath } from "../config/thumbnails";

/** The worker's caches besides the precache of the app's own files (Workbox names that one). */
export const THUMBNAIL_CACHE = "pictures-thumbnails";
export const PICTURE_CACHE = "pictures-full";
/** The windows that still ran the earlier version when this one took over. */
export const RETIRING_CACHE = "app-retiring";

/**
 * At most this many full pictures are kept, the least recently viewed dropped first. Thumbnails
 * are kept without a count: a gallery opened once must stay whole offline.
 */
export const FULL_PICTURE_LIMIT = 50;

/**
 * What the worker does with a request:
 * - `page`: the app's page (its scope, with or without "index.html" and a query), from the
 *   precache;
 * - `appFile`: one of the app's built files ("assets/…"), from the precache of the version that
 *   listed it, so that a window still running an earlier version gets its own files;
 * - `thumbnail`, `picture`: a picture the app shows, cache first;
 * - undefined: left to the network, never cached (the ad-settings service, crash reports, the
 *   reachability probe, anything else of another origin that is not a picture).
 * The precache answers first for every file it lists, pictures included.
 */
export type RequestRoute = "page" | "appFile" | "thumbnail" | "picture";

/** The parts of a request the rule reads. */
export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
  readonly destination: string;
}

/** The route of a request to the worker of `scope` (the app's base URL, ending in "/"). */
export function routeOf(request: RequestFacts, scope: string): RequestRoute | undefined {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin) {
    return request.destination === "image" && request.mode !== "navigate" ? "picture" : undefined;
  }
  if (!url.pathname.startsWith(base.pathname)) return undefined;
  const path = url.pathname.slice(base.pathname.length);
  if (request.mode === "navigate") return path === "" || path === "index.html" ? "page" : undefined;
  if (path.startsWith("assets/")) return "appFile";
  if (path.startsWith("downloaded_assets/")) {
    return isThumbnailPath(path) ? "thumbnail" : "picture";
  }
  return undefined;
}

/** The parts of a response the rule reads. */
export interface ResponseFacts {
  readonly status: number;
  readonly type: string;
  readonly headers: { get(name: string): string | null };
}

/**
 * Whether an answer to a picture request is worth keeping: a picture, not an error page nor the
 * app's page that some servers answer a missing file with. An opaque answer (another origin's,
 * fetched without CORS) cannot be told from an error page, so it is never kept.
 */
export function worthKeeping(response: ResponseFacts): boolean {
  const type = response.headers.get("content-type") ?? "";
  return response.status === 200 && /^image\//i.test(type.trim());
}

/**
 * The request the worker fetches a picture with: one of another origin through CORS, so that its
 * answer can be read and judged before it is kept (an image element asks without CORS, which
 * gives an opaque answer). A host that refuses CORS fails it, and the page's own request is then
 * fetched as it was, unkept.
 */
export function readableRequest(request: Request, scope: string): Request {
  if (new URL(request.url).origin === new URL(scope).origin) return request;
  return new Request(request.url, { mode: "cors", credentials: "omit" });
}

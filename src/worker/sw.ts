/// <reference lib="webworker" />
// The web build's service worker. The page registers it (src/platform/appWorker.ts); the build
// injects the list of the app's own files in place of `self.__WB_MANIFEST`.
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { Route, Router } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import type { WorkboxPlugin } from "workbox-core/types";
import {
  FULL_PICTURE_LIMIT,
  PICTURE_CACHE,
  RETIRING_CACHE,
  readableRequest,
  THUMBNAIL_CACHE,
  routeOf,
  worthKeeping,
  type RequestRoute,
} from "./cacheRules";
import { KeepQueue } from "./keepQueue";

const worker = self as unknown as ServiceWorkerGlobalScope;
const scope = worker.registration.scope;

const precache = new PrecacheController();
precache.addToCacheList(
  (self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST,
);

/** Only pictures go into the picture caches, never an error page answered in their place. */
const picturesOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (worthKeeping(response) ? response : null),
};

/**
 * Pictures of another origin are fetched through CORS, to be judged before they are kept; where
 * their host refuses it, the page's own request goes to the network as it was, and is not kept.
 */
const readablePictures: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => readableRequest(request, scope),
  handlerDidError: async ({ request }) =>
    readableRequest(request, scope) === request ? undefined : fetch(request),
};

const matches =
  (route: RequestRoute) =>
  ({ request }: { request: Request }) =>
    routeOf(request, scope) === route;

const router = new Router();
// The current version's files, then the app's page (its base, or "index.html").
router.registerRoute(new PrecacheRoute(precache));
router.registerRoute(new Route(matches("page"), precache.createHandlerBoundToURL("index.html")));
// A file of an earlier version, asked for by a window that still runs it.
router.registerRoute(
  new Route(matches("appFile"), async ({ request }) => {
    const kept = await caches.match(request, { cacheName: precache.strategy.cacheName });
    return kept ?? fetch(request);
  }),
);
router.registerRoute(
  new Route(
    matches("thumbnail"),
    new CacheFirst({ cacheName: THUMBNAIL_CACHE, plugins: [picturesOnly] }),
  ),
);
router.registerRoute(
  new Route(
    matches("picture"),
    new CacheFirst({
      cacheName: PICTURE_CACHE,
      plugins: [
        readablePictures,
        picturesOnly,
        new ExpirationPlugin({ maxEntries: FULL_PICTURE_LIMIT, purgeOnQuotaError: true }),
      ],
    }),
  ),
);

const isPicture = (route: RequestRoute | undefined) => route === "thumbnail" || route === "picture";

/** What the pages ask to keep, fetched through the same routes as if a page had shown it. */
const keeping = new KeepQueue<ExtendableEvent>(
  (url, event) => router.handleRequest({ request: new Request(url), event }) ?? Promise.resolve(),
);

const OLD_PAGES = new URL("old-version-pages", scope).href;

/**
 * The windows open when this version took over all ran an earlier one (a page this version serves
 * opens only after that). Their files stay in the precache until the last of them has gone.
 */
async function recordOldPages(): Promise<void> {
  const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
  const cache = await caches.open(RETIRING_CACHE);
  if (windows.length === 0) await cache.delete(OLD_PAGES);
  else await cache.put(OLD_PAGES, Response.json(windows.map((window) => window.id)));
}

/**
 * Whether this worker is the registration's active one. A waiting worker gets the pages' messages
 * too (workbox-window writes to the newest), and must not touch the files of the version in use.
 */
function isActive(): boolean {
  const own = (worker as { serviceWorker?: ServiceWorker }).serviceWorker;
  if (own) return own.state === "activating" || own.state === "activated";
  const { installing, waiting } = worker.registration;
  return !installing && !waiting;
}

/**
 * This version's list of the old version's windows, being written. A message may reach the
 * worker while it activates, before the list is there; a worker started again later finds it
 * written.
 */
let recording: Promise<void> | undefined;

/** Removes the earlier versions' files once no window runs one; true when they are gone. */
async function retireOldVersion(event: ExtendableEvent): Promise<boolean> {
  if (!isActive()) return false;
  const own = (worker as { serviceWorker?: ServiceWorker }).serviceWorker;
  // Activating, but the activate event not yet heard: the old windows are not listed yet.
  if (!recording && own?.state === "activating") return false;
  await recording;
  const cache = await caches.open(RETIRING_CACHE);
  const record = await cache.match(OLD_PAGES);
  if (record) {
    const old = (await record.json()) as string[];
    const running = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
    if (running.some((window) => old.includes(window.id))) return false;
  }
  await precache.activate(event);
  await cache.delete(OLD_PAGES);
  return true;
}

/** False once the earlier versions' files are gone; unknown again after a restart. */
let retirementDue: boolean | undefined;
let retiring: Promise<unknown> | undefined;

/** Looks whether the earlier versions' files can go now, one look at a time. */
function checkRetirement(event: ExtendableEvent): void {
  if (retirementDue === false || retiring) return;
  retiring = retireOldVersion(event)
    .then((done) => {
      if (done) retirementDue = false;
    })
    .finally(() => (retiring = undefined));
  event.waitUntil(retiring);
}

worker.addEventListener("install", (event) => void precache.install(event));
worker.addEventListener("activate", (event) => {
  retirementDue = true;
  recording = recordOldPages();
  event.waitUntil(recording.then(() => checkRetirement(event)));
});
worker.addEventListener("fetch", (event) => {
  const answer = router.handleRequest({ request: event.request, event });
  if (answer) {
    // The pictures kept in the background wait while a page waits for one.
    event.respondWith(
      isPicture(routeOf(event.request, scope)) ? keeping.pageFetch(answer) : answer,
    );
  }
  // Any request may come after the last window of the old version has gone.
  checkRetirement(event);
});

/** The pages' messages: "RELOAD", and pictures to keep. */
type PageMessage =
  | { readonly type: "SKIP_WAITING" }
  | { readonly type: "KEEP_OFFLINE"; readonly urls: readonly string[] };

worker.addEventListener("message", (event) => {
  const message = event.data as PageMessage | null;
  // "RELOAD": this version takes over now rather than once every window has closed.
  if (message?.type === "SKIP_WAITING") void worker.skipWaiting();
  if (message?.type === "KEEP_OFFLINE") {
    // Addresses as the page wrote them ("./downloaded_assets/…"): the worker sits beside the page.
    const pictures = message.urls
      .map((url) => new URL(url, scope).href)
      .filter((url) =>
        isPicture(routeOf({ url, method: "GET", mode: "cors", destination: "" }, scope)),
      );
    const kept = keeping.add(pictures, event);
    // The page's channel, where it gave one, hears when the queue has emptied.
    void kept.then(() => event.ports[0]?.postMessage(true));
    event.waitUntil(kept);
  }
  checkRetirement(event);
});
// The first version takes the pages that registered it, so that what they show next is kept.
clientsClaim();

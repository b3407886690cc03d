import { Capacitor } from "@capacitor/core";
import { PreviewMode } from "./previewMode";

/**
 * The web app's service worker, as the page sees it: it keeps the app and the pictures seen for
 * use offline, and tells of a new version of the app. A new version takes over by itself once
 * every window of the app has closed; until then it is "ready": waiting, or (after another
 * window's `applyUpdate`) in control while this page still runs the old one. Nothing here reloads
 * the page but `applyUpdate`.
 */
export interface AppWorker {
  /** Calls `listener` each time a new version is found ready; the returned function stops it. */
  onUpdateReady(listener: () => void): () => void;
  /** Brings the new version: lets a waiting one take over, and reloads the page once it has. */
  applyUpdate(): void;
  /** Looks for a new version now (the browser also looks whenever the app's page is loaded). */
  checkForUpdate(): void;
  /** Has the worker keep these pictures for use offline, as if the page had shown them. */
  keepOffline(urls: readonly string[]): void;
}

/** A service worker of the registration, as far as the port follows it. */
export interface WorkerVersion {
  readonly state: string;
  addEventListener(type: "statechange", listener: () => void): void;
}

/** The registration's workers: the active one, a new one installing or waiting. */
export interface WorkerRegistration {
  readonly active: WorkerVersion | null;
  readonly installing: WorkerVersion | null;
  readonly waiting: WorkerVersion | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

/** What the port needs of workbox-window's `Workbox`: the seam a test replaces. */
export interface WorkerRegistrar {
  /** "controlling": a worker has taken control of the page. */
  addEventListener(type: "controlling", listener: () => void): void;
  /** Registers the worker once the page has loaded; the registration, where there is one. */
  register(): Promise<WorkerRegistration | undefined>;
  update(): Promise<void>;
  /** Tells the waiting worker to take over now. */
  messageSkipWaiting(): void;
  messageSW(message: object): Promise<unknown>;
}

/** What the port needs of the page it runs in. */
export interface WorkerPage {
  /** Whether a worker controlled the page when it was loaded. */
  readonly controlled: boolean;
  reload(): void;
  /** The addresses of what the page has loaded so far, of its own origin. */
  loadedUrls(): string[];
  /** Asks the browser not to clear the app's storage when it runs short of space. */
  persistStorage(): Promise<unknown>;
}

/**
 * The worker's message for pictures to keep: it fetches them in the background, through the
 * routes a page's request would take, and ignores any other address.
 */
function keepMessage(urls: readonly string[]): object {
  return { type: "KEEP_OFFLINE", urls: [...urls] };
}

/**
 * The port over a registrar; `workerOver(...)` registers at once. A new version is ready once it
 * has installed beside an active one. The registration is read as it stands, not only through
 * its events: a new version the browser found while the page loaded may already be installing,
 * or waiting, when the page registers.
 */
export function workerOver(registrar: WorkerRegistrar, page: WorkerPage): AppWorker {
  const listeners = new Set<() => void>();
  let controlled = page.controlled;
  let applying = false;
  let persisting = false;
  let registration: WorkerRegistration | undefined;
  const ready = () => {
    for (const listener of [...listeners]) listener();
  };
  const keep = (urls: readonly string[]) => {
    if (urls.length > 0) void registrar.messageSW(keepMessage(urls)).catch(() => {});
  };
  const follow = (registered: WorkerRegistration, version: WorkerVersion | null) => {
    if (!version) return;
    const installed = () => {
      // Beside no active worker, the first version: it takes over at once and is no update.
      if (version.state !== "installed" || !registered.active) return;
      // "RELOAD" was pressed for a version a newer one replaced before it took over.
      if (applying) registrar.messageSkipWaiting();
      else ready();
    };
    version.addEventListener("statechange", installed);
    installed();
  };

  registrar.addEventListener("controlling", () => {
    if (applying) {
      page.reload();
    } else if (controlled) {
      // Another window brought the new version; this page keeps running the old one meanwhile.
      ready();
    } else {
      // The first worker: what the page showed before it took over is kept too.
      controlled = true;
      keep(page.loadedUrls());
    }
  });
  registrar.register().then(
    (registered) => {
      if (!registered) return;
      registration = registered;
      follow(registered, registered.waiting);
      follow(registered, registered.installing);
      registered.addEventListener("updatefound", () => follow(registered, registered.installing));
    },
    () => {},
  );

  return {
    onUpdateReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      applying = true;
      if (registration?.waiting) registrar.messageSkipWaiting();
      else page.reload();
    },
    checkForUpdate() {
      void registrar.update().catch(() => {});
    },
    keepOffline(urls) {
      // Asked when the user first keeps something, where a browser may ask them about it.
      if (!persisting) {
        persisting = true;
        void page.persistStorage().catch(() => {});
      }
      keep(urls);
    },
  };
}

/** The facts that decide whether the app registers its worker. */
export interface WorkerSetting {
  /** A production build; the development server serves files that change under it. */
  readonly production: boolean;
  /** The builder's preview, which must always show the latest configuration. */
  readonly preview: boolean;
  /** A device build, whose web view serves the app's files itself. */
  readonly native: boolean;
  /** The browser has service workers (a secure context). */
  readonly supported: boolean;
}

export function workerWanted(setting: WorkerSetting): boolean {
  return setting.production && !setting.preview && !setting.native && setting.supported;
}

/** The file the build makes of src/worker/sw.ts, beside the app's page. */
const WORKER_FILE = "sw.js";

/** workbox-window, loaded after the first screen's scripts; every call waits for it. */
function workboxRegistrar(): WorkerRegistrar {
  const base = import.meta.env.BASE_URL;
  const workbox = import("workbox-window").then(
    ({ Workbox }) => new Workbox(base + WORKER_FILE, { scope: base }),
  );
  return {
    addEventListener: (type, listener) =>
      void workbox.then((w) => w.addEventListener(type, listener)),
    register: () => workbox.then((w) => w.register()),
    update: () => workbox.then((w) => w.update()),
    messageSkipWaiting: () => void workbox.then((w) => w.messageSkipWaiting()),
    messageSW: (message) => workbox.then((w) => w.messageSW(message)),
  };
}

function browserPage(): WorkerPage {
  return {
    controlled: navigator.serviceWorker.controller !== null,
    reload: () => location.reload(),
    loadedUrls: () =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((url) => new URL(url).origin === location.origin),
    persistStorage: async () =>
      (await navigator.storage?.persisted?.()) || navigator.storage?.persist?.(),
  };
}

let started: AppWorker | undefined;

/**
 * Registers the app's worker where it is wanted (a production web build, not the preview, not on
 * a device) and returns it; undefined elsewhere. Called once, at start-up.
 */
export function startAppWorker(): AppWorker | undefined {
  const setting = {
    production: import.meta.env.PROD,
    preview: PreviewMode,
    native: Capacitor.isNativePlatform(),
    supported: typeof navigator !== "undefined" && "serviceWorker" in navigator,
  };
  if (!started && workerWanted(setting)) started = workerOver(workboxRegistrar(), browserPage());
  return started;
}

/** The worker start-up registered, if any. */
export function appWorker(): AppWorker | undefined {
  return started;
}

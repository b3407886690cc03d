import { describe, expect, it, vi } from "vitest";
import {
  appWorker,
  startAppWorker,
  workerOver,
  workerWanted,
  type WorkerPage,
  type WorkerRegistrar,
} from "./appWorker";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** workbox-window as the port sees it: the test fires its events and sets what waits. */
function fakeRegistrar(registration: { waiting: unknown } = { waiting: null }) {
  const listeners = new Map<string, (() => void)[]>();
  const registrar = {
    addEventListener: vi.fn((type: string, listener: () => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    }),
    register: vi.fn(async () => registration),
    update: vi.fn(async () => {}),
    messageSkipWaiting: vi.fn(),
    messageSW: vi.fn(async () => true),
  } satisfies WorkerRegistrar;
  const fire = (type: "waiting" | "controlling") => listeners.get(type)?.forEach((l) => l());
  return { registrar, registration, fire };
}

function fakePage(controlled: boolean) {
  return {
    controlled,
    reload: vi.fn<() => void>(),
    loadedUrls: () => [
      "https://app.example/assets/index.js",
      "https://app.example/a.jpg.thumb.webp",
    ],
    persistStorage: vi.fn(async () => true),
  } satisfies WorkerPage;
}

const keepMessage = (urls: string[]) => ({ type: "KEEP_OFFLINE", urls });

describe("workerWanted", () => {
  it.each([
    {
      what: "a production web build",
      production: true,
      preview: false,
      native: false,
      supported: true,
      wanted: true,
    },
    {
      what: "the development server",
      production: false,
      preview: false,
      native: false,
      supported: true,
      wanted: false,
    },
    {
      what: "the builder's preview",
      production: true,
      preview: true,
      native: false,
      supported: true,
      wanted: false,
    },
    {
      what: "a device build",
      production: true,
      preview: false,
      native: true,
      supported: true,
      wanted: false,
    },
    {
      what: "a browser without service workers",
      production: true,
      preview: false,
      native: false,
      supported: false,
      wanted: false,
    },
  ])("$what: $wanted", ({ wanted, ...setting }) => {
    expect(workerWanted(setting)).toBe(wanted);
  });

  it("registers nothing in a test run, which is no production build", () => {
    expect(startAppWorker()).toBeUndefined();
    expect(appWorker()).toBeUndefined();
  });
});

describe("workerOver", () => {
  it("registers at once and tells each listener of a waiting version, until it stops listening", async () => {
    const { registrar, fire } = fakeRegistrar();
    const worker = workerOver(registrar, fakePage(true));
    expect(registrar.register).toHaveBeenCalledOnce();
    const heard = vi.fn();
    const stop = worker.onUpdateReady(heard);
    fire("waiting");
    expect(heard).toHaveBeenCalledOnce();
    stop();
    fire("waiting");
    expect(heard).toHaveBeenCalledOnce();
    await flush();
  });

  it("lets a waiting version take over and reloads only once it has", async () => {
    const { registrar, fire } = fakeRegistrar({ waiting: {} });
    const page = fakePage(true);
    const worker = workerOver(registrar, page);
    await flush();
    fire("waiting");
    worker.applyUpdate();
    expect(registrar.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(page.reload).not.toHaveBeenCalled();
    fire("controlling");
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it("takes a version that took over from another window as ready, reloading nothing until asked", async () => {
    const { registrar, fire } = fakeRegistrar();
    const page = fakePage(true);
    const worker = workerOver(registrar, page);
    await flush();
    const heard = vi.fn();
    worker.onUpdateReady(heard);
    fire("controlling");
    expect(heard).toHaveBeenCalledOnce();
    expect(page.reload).not.toHaveBeenCalled();
    // Nothing waits any more: the new version is in control, a reload brings it.
    worker.applyUpdate();
    expect(registrar.messageSkipWaiting).not.toHaveBeenCalled();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it("has the first worker keep what the page loaded before it took over, and tells of no update", async () => {
    const { registrar, fire } = fakeRegistrar();
    const page = fakePage(false);
    const worker = workerOver(registrar, page);
    const heard = vi.fn();
    worker.onUpdateReady(heard);
    fire("controlling");
    expect(registrar.messageSW).toHaveBeenCalledWith(keepMessage(page.loadedUrls()));
    expect(heard).not.toHaveBeenCalled();
    // From then on a change of worker is a new version.
    fire("controlling");
    expect(heard).toHaveBeenCalledOnce();
    expect(registrar.messageSW).toHaveBeenCalledOnce();
    await flush();
  });

  it("keeps pictures through the worker and asks for lasting storage once", async () => {
    const { registrar } = fakeRegistrar();
    const page = fakePage(true);
    const worker = workerOver(registrar, page);
    worker.keepOffline(["./a.jpg.thumb.webp", "./b.jpg.thumb.webp"]);
    worker.keepOffline([]);
    worker.keepOffline(["./c.jpg.thumb.webp"]);
    expect(registrar.messageSW.mock.calls).toEqual([
      [keepMessage(["./a.jpg.thumb.webp", "./b.jpg.thumb.webp"])],
      [keepMessage(["./c.jpg.thumb.webp"])],
    ]);
    expect(page.persistStorage).toHaveBeenCalledOnce();
    await flush();
  });

  it("looks for a new version when asked, and shrugs off a failed look or registration", async () => {
    const { registrar } = fakeRegistrar();
    registrar.register.mockRejectedValueOnce(new Error("SecurityError"));
    registrar.update.mockRejectedValueOnce(new Error("offline"));
    const page = fakePage(true);
    const worker = workerOver(registrar, page);
    worker.checkForUpdate();
    await flush();
    expect(registrar.update).toHaveBeenCalledOnce();
    // Without a registration nothing can wait: "RELOAD" just reloads.
    worker.applyUpdate();
    expect(page.reload).toHaveBeenCalledOnce();
  });
});

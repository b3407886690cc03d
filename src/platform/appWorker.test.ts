import { describe, expect, it, vi } from "vitest";
import {
  appWorker,
  startAppWorker,
  workerOver,
  workerWanted,
  type WorkerPage,
  type WorkerRegistrar,
  type WorkerRegistration,
  type WorkerVersion,
} from "./appWorker";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A service worker of the fake registration, moved through its states by the test. */
class FakeVersion implements WorkerVersion {
  private readonly listeners: (() => void)[] = [];
  constructor(public state: string) {}
  addEventListener(_type: "statechange", listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: string): void {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

/** A registration the test sets up and changes: which workers it has, a new one found. */
class FakeRegistration implements WorkerRegistration {
  active: FakeVersion | null = null;
  installing: FakeVersion | null = null;
  waiting: FakeVersion | null = null;
  private readonly found: (() => void)[] = [];
  addEventListener(_type: "updatefound", listener: () => void): void {
    this.found.push(listener);
  }
  /** The browser finds a new version and starts installing it. */
  findUpdate(): FakeVersion {
    this.installing = new FakeVersion("installing");
    this.found.forEach((listener) => listener());
    return this.installing;
  }
}

/** workbox-window as the port sees it: the test fires "controlling" and shapes the registration. */
function fakeRegistrar(registration: FakeRegistration | undefined = activeRegistration()) {
  const controlling: (() => void)[] = [];
  const registrar = {
    addEventListener: vi.fn((_type: "controlling", listener: () => void) => {
      controlling.push(listener);
    }),
    register: vi.fn(async (): Promise<WorkerRegistration | undefined> => registration),
    update: vi.fn(async () => {}),
    messageSkipWaiting: vi.fn(),
    messageSW: vi.fn(async () => true),
  } satisfies WorkerRegistrar;
  const takeControl = () => controlling.forEach((listener) => listener());
  return { registrar, registration, takeControl };
}

function activeRegistration(): FakeRegistration {
  const registration = new FakeRegistration();
  registration.active = new FakeVersion("activated");
  return registration;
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
  it("tells each listener of a new version once it has installed beside the active one", async () => {
    const { registrar, registration } = fakeRegistrar();
    const worker = workerOver(registrar, fakePage(true));
    expect(registrar.register).toHaveBeenCalledOnce();
    await flush();
    const heard = vi.fn();
    const stop = worker.onUpdateReady(heard);
    const update = registration!.findUpdate();
    expect(heard).not.toHaveBeenCalled();
    update.become("installed");
    expect(heard).toHaveBeenCalledOnce();
    stop();
    registration!.findUpdate().become("installed");
    expect(heard).toHaveBeenCalledOnce();
  });

  it.each([
    { what: "waiting", state: "installed", slot: "waiting" as const, heard: 1 },
    { what: "still installing", state: "installing", slot: "installing" as const, heard: 0 },
  ])(
    "takes a new version already $what when the page registers",
    async ({ state, slot, heard }) => {
      const registration = activeRegistration();
      const version = new FakeVersion(state);
      registration[slot] = version;
      const { registrar } = fakeRegistrar(registration);
      const worker = workerOver(registrar, fakePage(true));
      const listener = vi.fn();
      worker.onUpdateReady(listener);
      await flush();
      expect(listener).toHaveBeenCalledTimes(heard);
      if (state === "installing") {
        version.become("installed");
        expect(listener).toHaveBeenCalledOnce();
      }
    },
  );

  it("takes the first version, installed beside no active worker, for no update", async () => {
    const registration = new FakeRegistration();
    const { registrar } = fakeRegistrar(registration);
    const worker = workerOver(registrar, fakePage(false));
    const heard = vi.fn();
    worker.onUpdateReady(heard);
    await flush();
    registration.findUpdate().become("installed");
    expect(heard).not.toHaveBeenCalled();
  });

  it("lets a waiting version take over and reloads only once it has", async () => {
    const registration = activeRegistration();
    registration.waiting = new FakeVersion("installed");
    const { registrar, takeControl } = fakeRegistrar(registration);
    const page = fakePage(true);
    const worker = workerOver(registrar, page);
    await flush();
    worker.applyUpdate();
    expect(registrar.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(page.reload).not.toHaveBeenCalled();
    takeControl();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it("lets a newer version take over where the one asked to was replaced while it waited", async () => {
    const registration = activeRegistration();
    registration.waiting = new FakeVersion("installed");
    const { registrar, takeControl } = fakeRegistrar(registration);
    const page = fakePage(true);
    const worker = workerOver(registrar, page);
    await flush();
    worker.applyUpdate();
    // A newer build is found before the waiting one took over: that one goes, this one waits.
    const newer = registration.findUpdate();
    registration.waiting!.become("redundant");
    registration.waiting = newer;
    registration.installing = null;
    newer.become("installed");
    expect(registrar.messageSkipWaiting).toHaveBeenCalledTimes(2);
    takeControl();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it("takes a version that took over from another window as ready, reloading nothing until asked", async () => {
    const { registrar, takeControl } = fakeRegistrar();
    const page = fakePage(true);
    const worker = workerOver(registrar, page);
    await flush();
    const heard = vi.fn();
    worker.onUpdateReady(heard);
    takeControl();
    expect(heard).toHaveBeenCalledOnce();
    expect(page.reload).not.toHaveBeenCalled();
    // Nothing waits any more: the new version is in control, a reload brings it.
    worker.applyUpdate();
    expect(registrar.messageSkipWaiting).not.toHaveBeenCalled();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it("has the first worker keep what the page loaded before it took over, and tells of no update", async () => {
    const { registrar, takeControl } = fakeRegistrar(new FakeRegistration());
    const page = fakePage(false);
    const worker = workerOver(registrar, page);
    const heard = vi.fn();
    worker.onUpdateReady(heard);
    takeControl();
    expect(registrar.messageSW).toHaveBeenCalledWith(keepMessage(page.loadedUrls()));
    expect(heard).not.toHaveBeenCalled();
    // From then on a change of worker is a new version.
    takeControl();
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

import { describe, expect, it, vi } from "vitest";
import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import {
  browserConnectivity,
  connectivityOver,
  type BrowserNetwork,
  type ConnectionKind,
  savesData,
} from "./connectivity";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The plugin's listener registration, with the handle given out when the test says so. */
function fakeNetwork() {
  const listeners: ConnectionStatusChangeListener[] = [];
  const remove = vi.fn(async () => {});
  let giveHandle!: () => void;
  const handle = new Promise<{ remove: typeof remove }>((resolve) => {
    giveHandle = () => resolve({ remove });
  });
  const addListener = vi.fn(
    (event: "networkStatusChange", listener: ConnectionStatusChangeListener) => {
      expect(event).toBe("networkStatusChange");
      listeners.push(listener);
      return handle;
    },
  );
  const tell = (status: ConnectionStatus) => listeners.forEach((listener) => listener(status));
  return { network: { addListener }, tell, remove, giveHandle };
}

describe("connectivityOver", () => {
  it.each<[boolean, ConnectionStatus["connectionType"], ConnectionKind]>([
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "unknown", "wifi"],
    [false, "none", "none"],
    [false, "unknown", "none"],
    [true, "none", "none"],
  ])("tells connected %s over %s as %s", (connected, connectionType, kind) => {
    const { network, tell, giveHandle } = fakeNetwork();
    giveHandle();
    const seen: ConnectionKind[] = [];
    connectivityOver(network).onChange((k) => seen.push(k));
    tell({ connected, connectionType });
    expect(seen).toEqual([kind]);
  });

  it("stops at once on unsubscribe and removes the plugin's handle when it arrives", async () => {
    const { network, tell, remove, giveHandle } = fakeNetwork();
    const seen: ConnectionKind[] = [];
    const stop = connectivityOver(network).onChange((k) => seen.push(k));
    tell({ connected: true, connectionType: "wifi" });
    stop();
    tell({ connected: true, connectionType: "cellular" });
    expect(seen).toEqual(["wifi"]);
    await flush();
    expect(remove).not.toHaveBeenCalled();
    giveHandle();
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("browserConnectivity", () => {
  function fakeWindow(connection?: BrowserNetwork["connection"]) {
    const target = new EventTarget();
    const network: BrowserNetwork = {
      addEventListener: (type, listener) => target.addEventListener(type, listener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener),
      connection,
    };
    const fire = (type: "online" | "offline") => target.dispatchEvent(new Event(type));
    return { network, fire };
  }

  it.each<[BrowserNetwork["connection"], ConnectionKind]>([
    [undefined, "wifi"],
    [{ type: "wifi" }, "wifi"],
    [{ type: "cellular" }, "mobile"],
    [{ effectiveType: "4g" }, "wifi"],
    [{ effectiveType: "3g" }, "mobile"],
    [{ effectiveType: "slow-2g" }, "mobile"],
  ])("tells the page going online over %o as %s, and offline as none", (connection, kind) => {
    const { network, fire } = fakeWindow(connection);
    const seen: ConnectionKind[] = [];
    browserConnectivity(network).onChange((k) => seen.push(k));
    fire("offline");
    fire("online");
    expect(seen).toEqual(["none", kind]);
  });

  it("tells nothing more once stopped", () => {
    const { network, fire } = fakeWindow();
    const seen: ConnectionKind[] = [];
    const stop = browserConnectivity(network).onChange((k) => seen.push(k));
    fire("offline");
    stop();
    fire("online");
    expect(seen).toEqual(["none"]);
  });
});

describe("savesData", () => {
  it.each([
    [{ saveData: true, effectiveType: "4g" }, true],
    [{ effectiveType: "2g" }, true],
    [{ effectiveType: "slow-2g" }, true],
    [{ effectiveType: "3g" }, false],
    [{ saveData: false, effectiveType: "4g" }, false],
    [undefined, false],
  ])("a connection of %o saves data: %s", (connection, saves) => {
    expect(savesData({ connection })).toBe(saves);
  });
});

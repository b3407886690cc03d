import { Capacitor } from "@capacitor/core";
import { Network } from "@capacitor/network";
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import { debugPrint } from "../core/debugPrint";

export type ConnectionKind = "wifi" | "mobile" | "none";

/** The device's connectivity changes, each told as Wi-Fi, mobile or none. */
export interface Connectivity {
  /** Calls `listener` on each change from now on; the returned function stops listening. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/**
 * The plugin's status as one of our three kinds. A connection of unknown type (a browser without
 * the Network Information API) counts as Wi-Fi.
 */
export function connectionKind(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    case "wifi":
    case "unknown":
      return "wifi";
  }
}

/** Connectivity over a Network plugin; `networkConnectivity` below is the app's. */
export function connectivityOver(network: Pick<NetworkPlugin, "addListener">): Connectivity {
  return {
    onChange(listener) {
      let listening = true;
      // The plugin answers with the handle later; a change arriving in between is still ours.
      const handle = network.addListener("networkStatusChange", (status) => {
        if (listening) listener(connectionKind(status));
      });
      handle.catch((error: unknown) => debugPrint(`Connectivity not observed: ${String(error)}`));
      return () => {
        listening = false;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

/** What a browser tells of its connection: its online and offline events, and the link's type. */
export interface BrowserNetwork {
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
  /** The Network Information API, where the browser has it. */
  readonly connection?: {
    readonly type?: string;
    readonly effectiveType?: string;
    readonly saveData?: boolean;
  };
}

/**
 * Whether the user asked to save data, or the link is as slow as 2G: nothing is then fetched on
 * the chance that it is needed. False where the browser does not tell.
 */
export function savesData(
  network: Pick<BrowserNetwork, "connection"> | undefined = globalThis.navigator as
    Pick<BrowserNetwork, "connection"> | undefined,
): boolean {
  const connection = network?.connection;
  return connection?.saveData === true || /^(slow-2g|2g)$/.test(connection?.effectiveType ?? "");
}

/** The kind of a browser connection that is up: mobile for a cellular or slow link, else Wi-Fi. */
function browserKind(connection: BrowserNetwork["connection"]): ConnectionKind {
  const type = connection?.type ?? connection?.effectiveType;
  return type === "cellular" || type === "bluetooth" || /^(slow-2g|2g|3g)$/.test(type ?? "")
    ? "mobile"
    : "wifi";
}

/**
 * Connectivity from the browser's own events. The plugin's web side would tell the same, but it
 * is loaded on first use, and a page that first asks while offline cannot load it: it would then
 * never hear that the network is back.
 */
export function browserConnectivity(network: BrowserNetwork): Connectivity {
  return {
    onChange(listener) {
      const online = () => listener(browserKind(network.connection));
      const offline = () => listener("none");
      network.addEventListener("online", online);
      network.addEventListener("offline", offline);
      return () => {
        network.removeEventListener("online", online);
        network.removeEventListener("offline", offline);
      };
    },
  };
}

/** The app's connectivity: the browser's events in a browser, @capacitor/network on a device. */
export const networkConnectivity: Connectivity = Capacitor.isNativePlatform()
  ? connectivityOver(Network)
  : browserConnectivity({
      addEventListener: (type, listener) => globalThis.addEventListener?.(type, listener),
      removeEventListener: (type, listener) => globalThis.removeEventListener?.(type, listener),
      get connection() {
        return (globalThis.navigator as { connection?: BrowserNetwork["connection"] } | undefined)
          ?.connection;
      },
    });

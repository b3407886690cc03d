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

/**
 * The app's connectivity: @capacitor/network. In a browser it reports changes only when the
 * page goes online or offline.
 */
export const networkConnectivity: Connectivity = connectivityOver(Network);

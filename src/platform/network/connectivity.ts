import { Network, type ConnectionStatus } from "@capacitor/network";
import { fetchOrSocketError } from "./networkFailure.ts";

export type ConnectivityResult = "wifi" | "mobile" | "none";

export interface ConnectivitySubscription {
  cancel(): void;
}

/** Changes of the device's connection. */
export interface Connectivity {
  /** Calls `listener` with each change from now on (not with the present state). */
  onChange(listener: (result: ConnectivityResult) => void): ConnectivitySubscription;
}

function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === "none") return "none";
  return status.connectionType === "cellular" ? "mobile" : "wifi";
}

/** `@capacitor/network`: the phone's connectivity, or the browser's online and offline events. */
export function capacitorConnectivity(): Connectivity {
  return {
    onChange(listener) {
      const handle = Network.addListener("networkStatusChange", (status) =>
        listener(connectivityOf(status)),
      );
      return { cancel: () => void handle.then((added) => added.remove()) };
    },
  };
}

/**
 * Whether the internet is reachable. Web code cannot resolve a host name, so a request to a
 * reachability URL stands in for the look-up.
 */
export interface Reachability {
  /** Resolves when `url` answered (with any status); fails with a `SocketError` when it did not. */
  probe(url: string): Promise<void>;
}

export function fetchReachability(): Reachability {
  return {
    async probe(url) {
      // An opaque answer is enough: only whether one came back counts.
      await fetchOrSocketError(url, { method: "HEAD", mode: "no-cors", cache: "no-store" });
    },
  };
}

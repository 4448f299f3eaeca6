import Emittery from "emittery";
import { error } from "../utils/log";
import { SECOND } from "../utils/time";
import { SessionTokenStorage } from "./SessionTokenStorage";

export type ConnectionState = "connected" | "disconnected";

export interface ConnectionEvents {
  change: ConnectionState;
  connected: undefined;
  disconnected: undefined;
}

/** A loss shorter than this (a transport restart) is never reported. */
export const REPORT_DELAY = 5 * SECOND;

/** Whether the live connection is up, as the interface should treat it. */
export class ConnectionMonitorClass extends Emittery<ConnectionEvents> {
  isAuthenticated = false;
  connected = false;
  wsDisconnectedTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // A change heard before the stored token is read wins over the read.
    let heard = false;
    SessionTokenStorage.events.on("authStateChanged", (signedIn) => {
      heard = true;
      this.isAuthenticated = signedIn;
    });
    // Signed in means a token is stored: a renewal that cannot reach the service keeps the session.
    SessionTokenStorage.read().then(
      (token) => {
        if (!heard) this.isAuthenticated = token !== null;
      },
      () => undefined,
    );
  }

  private disconnect(): void {
    this.connected = false;
    this.emitQuietly("change", "disconnected");
    this.emitQuietly("disconnected", undefined);
  }

  private connect(): void {
    this.connected = true;
    this.emitQuietly("change", "connected");
    this.emitQuietly("connected", undefined);
  }

  private emitQuietly<K extends keyof ConnectionEvents>(name: K, data: ConnectionEvents[K]): void {
    this.emit(name, data as never).catch((failure: unknown) =>
      error(`A handler of the connection event "${name}" failed:`, failure),
    );
  }

  onWsDisconnected = (): void => {
    if (!this.isAuthenticated || !this.connected || this.wsDisconnectedTimeout) return;
    this.wsDisconnectedTimeout = setTimeout(() => {
      this.wsDisconnectedTimeout = null;
      this.disconnect();
    }, REPORT_DELAY);
  };

  onWsConnected = (): void => {
    if (!this.isAuthenticated) return;
    if (this.wsDisconnectedTimeout) {
      clearTimeout(this.wsDisconnectedTimeout);
      this.wsDisconnectedTimeout = null;
    }
    if (!this.connected) this.connect();
  };

  isConnected(): boolean {
    return this.connected;
  }
}

export const ConnectionMonitor = new ConnectionMonitorClass();

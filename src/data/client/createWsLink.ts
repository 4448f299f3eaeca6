import { ApolloLink } from "@apollo/client";
import { print } from "graphql";
import { createClient, type Client, type ClientOptions } from "graphql-ws";
import { Observable } from "rxjs";
import { APP_NAME, APP_VERSION } from "../../config";
import { SessionTokenStorage } from "../../modules/SessionTokenStorage";
import { getAuthToken } from "../../modules/getAuthToken";
import { SECOND } from "../../utils/time";
import { wait } from "../../utils/wait";

export const PING_INTERVAL = 5 * SECOND;
export const PONG_TIMEOUT = 5 * SECOND;
export const ACK_TIMEOUT = 5 * SECOND;
const MAX_RETRY_WAIT = 10 * SECOND;
const SOCKET_OPEN = 1;
/** A close code the protocol client retries after, unlike its fatal ones. */
const RESTART_CODE = 4205;

export interface WsLinkOptions {
  /** The socket class where the environment has none of its own. */
  webSocketImpl?: unknown;
}

interface SocketLike {
  readyState: number;
  close(code?: number, reason?: string): void;
}

const retryWait = (retries: number) => Math.min(retries * SECOND, MAX_RETRY_WAIT);

const isCloseEvent = (value: unknown): value is { code: number } =>
  typeof value === "object" && value !== null && "code" in value && "reason" in value;

/** Subscriptions over graphql-ws, restarted on every token change and whenever pongs stop. */
export class WsLink extends ApolloLink {
  readonly client: Client;
  private socket: SocketLike | null = null;
  private pingTimeout: ReturnType<typeof setTimeout> | null = null;
  private shouldRestartBeforeConnect = false;
  private restartTransport: () => void = () => {
    this.shouldRestartBeforeConnect = true;
  };
  private readonly stopListening: () => void;

  constructor(
    uri: string,
    onConnect: () => void,
    onDisconnect: () => void,
    options: WsLinkOptions = {},
  ) {
    super();
    const settings: ClientOptions = {
      url: uri,
      retryAttempts: Infinity,
      shouldRetry: () => true,
      retryWait: (retries) => wait(retryWait(retries)),
      keepAlive: PING_INTERVAL,
      connectionAckWaitTimeout: ACK_TIMEOUT,
      connectionParams: async () => {
        const token = await getAuthToken().catch(() => null);
        return {
          clientName: APP_NAME,
          clientVersion: APP_VERSION,
          ...(token ? { Authorization: token } : {}),
        };
      },
      on: {
        connected: (socket) => {
          const current = socket as SocketLike;
          this.socket = current;
          this.restartTransport = () => {
            if (current.readyState === SOCKET_OPEN) current.close(RESTART_CODE, "Client Restart");
          };
          if (this.shouldRestartBeforeConnect) {
            this.shouldRestartBeforeConnect = false;
            this.restartTransport();
          }
          onConnect();
        },
        ping: (received) => {
          if (received || this.pingTimeout) return;
          this.pingTimeout = setTimeout(() => {
            this.pingTimeout = null;
            this.restartTransport();
          }, PONG_TIMEOUT);
        },
        pong: (received) => {
          if (!received || !this.pingTimeout) return;
          clearTimeout(this.pingTimeout);
          this.pingTimeout = null;
        },
        error: (failure) => {
          console.error("WS connection dropped:", failure);
        },
        closed: () => {
          this.clearWatchdog();
          onDisconnect();
        },
      },
    };
    if (options.webSocketImpl) settings.webSocketImpl = options.webSocketImpl;
    this.client = createClient(settings);
    this.stopListening = SessionTokenStorage.events.on("token", () => this.restartTransport());
  }

  /**
   * The protocol client gives up on some close codes whatever its settings say; a subscription
   * ended so is started again, so that it survives every kind of loss.
   */
  override request(operation: ApolloLink.Operation): Observable<ApolloLink.Result> {
    const payload = {
      query: print(operation.query),
      variables: operation.variables,
      operationName: operation.operationName,
      extensions: operation.extensions,
    };
    return new Observable((observer) => {
      let dispose: (() => void) | null = null;
      let stopped = false;
      let retries = 0;
      let retryTimer: ReturnType<typeof setTimeout> | null = null;
      const start = () => {
        dispose = this.client.subscribe<ApolloLink.Result["data"]>(payload, {
          next: (result) => {
            retries = 0;
            observer.next(result as ApolloLink.Result);
          },
          complete: () => observer.complete(),
          error: (failure) => {
            if (stopped) return;
            if (isCloseEvent(failure)) {
              retries += 1;
              retryTimer = setTimeout(start, Math.max(retryWait(retries), SECOND));
            } else if (Array.isArray(failure)) {
              observer.next({ errors: failure } as ApolloLink.Result);
              observer.complete();
            } else {
              observer.error(failure);
            }
          },
        });
      };
      start();
      return () => {
        stopped = true;
        if (retryTimer) clearTimeout(retryTimer);
        dispose?.();
      };
    });
  }

  /** The socket of the last acknowledged connection. */
  get lastSocket(): SocketLike | null {
    return this.socket;
  }

  private clearWatchdog(): void {
    if (this.pingTimeout) clearTimeout(this.pingTimeout);
    this.pingTimeout = null;
  }

  async dispose(): Promise<void> {
    this.stopListening();
    this.clearWatchdog();
    await this.client.dispose();
  }
}

export function createWsLink(
  uri: string,
  onConnect: () => void,
  onDisconnect: () => void,
  options: WsLinkOptions = {},
): WsLink {
  return new WsLink(uri, onConnect, onDisconnect, options);
}

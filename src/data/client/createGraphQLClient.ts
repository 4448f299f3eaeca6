import { ApolloClient, ApolloLink } from "@apollo/client";
import { LocalState } from "@apollo/client/local-state";
import { tap } from "rxjs";
import { config } from "../../config";
import { ConnectionMonitor, type ConnectionMonitorClass } from "../../modules/ConnectionMonitor";
import { SessionTokenStorage } from "../../modules/SessionTokenStorage";
import { warn } from "../../utils/log";
import { SECOND } from "../../utils/time";
import { createCache } from "./createCache";
import { createHttpLink } from "./createHttpLink";
import { createWsLink, type WsLinkOptions } from "./createWsLink";
import { mayHaveBeenApplied } from "./delivery";
import { isMutation, isSubscription } from "./operationKind";

/** Where an earlier build kept the cache; nothing is persisted any more. */
export const LEFTOVER_CACHE_KEYS = ["apollo-cache-persist", "apollo-schema-version"];
/** Refetches after short losses, which report nothing, happen at most this often. */
export const RECONNECT_REFETCH_INTERVAL = 30 * SECOND;

export interface GraphQLClientOptions {
  httpUri?: string;
  wsUri?: string;
  monitor?: ConnectionMonitorClass;
  ws?: WsLinkOptions;
}

/** The interface's one client: the cache, HTTP for queries and mutations, WebSocket for the rest. */
export function createGraphQLClient(options: GraphQLClientOptions = {}) {
  const monitor = options.monitor ?? ConnectionMonitor;
  for (const key of LEFTOVER_CACHE_KEYS) localStorage.removeItem(key);

  let reconnectOwed = false;
  let lastReconnectRefetch = -Infinity;
  let lostSinceConnected = false;

  const refetchActive = () => {
    // Failures are shown by the links; cache-only watchers are left out by the client.
    client.refetchQueries({ include: "active" }).catch(() => undefined);
  };

  const refetchByFocus = async () => {
    lastReconnectRefetch = Date.now();
    const native = window.native;
    const focused = native ? await native.isFocused().catch(() => false) : false;
    if (focused) refetchActive();
    else reconnectOwed = true;
  };

  const onConnect = () => {
    const reported = monitor.isConnected();
    monitor.onWsConnected();
    // Events sent during a loss too short to be reported are missed all the same.
    if (lostSinceConnected && reported && monitor.isAuthenticated && monitor.isConnected()) {
      if (Date.now() - lastReconnectRefetch >= RECONNECT_REFETCH_INTERVAL) void refetchByFocus();
    }
    lostSinceConnected = false;
  };
  const onDisconnect = () => {
    lostSinceConnected = true;
    monitor.onWsDisconnected();
  };

  const mutationRefetchLink = new ApolloLink((operation, forward) => {
    if (!isMutation(operation)) return forward(operation);
    return forward(operation).pipe(
      tap({
        next: () => {
          if (!monitor.isConnected()) refetchActive();
        },
        // A mutation is not sent twice; whether it was carried out shows in the service's data.
        error: (failure: Error) => {
          if (mayHaveBeenApplied(failure)) refetchActive();
        },
      }),
    );
  });
  const httpLink = ApolloLink.from([
    mutationRefetchLink,
    createHttpLink(options.httpUri ?? config.gqlEndpoint),
  ]);
  const wsLink = createWsLink(
    options.wsUri ?? config.gqlWsEndpoint,
    onConnect,
    onDisconnect,
    options.ws,
  );

  // The closures above run only once the client exists.
  const client = new ApolloClient({
    cache: createCache(),
    link: ApolloLink.split(isSubscription, wsLink, httpLink),
    localState: new LocalState(),
    defaultOptions: { watchQuery: { fetchPolicy: "cache-and-network" } },
  });

  const onFocus = () => {
    if (!monitor.isConnected()) refetchActive();
    if (reconnectOwed) {
      reconnectOwed = false;
      refetchActive();
    }
  };
  window.addEventListener("focus", onFocus);

  const stopConnected = monitor.on("connected", () => refetchByFocus());
  const stopLogout = SessionTokenStorage.events.on("logout", async () => {
    // Queries in flight are rejected by the reset; that must not surface as unhandled failures.
    await client.resetStore().catch((failure: unknown) => {
      // The signed-out screens drop their queries, which aborts the refetches the reset started.
      if ((failure as { name?: unknown } | null)?.name === "AbortError") return;
      warn("Resetting the GraphQL cache at sign-out ended with a failure:", failure);
    });
  });

  const dispose = async () => {
    window.removeEventListener("focus", onFocus);
    stopConnected();
    stopLogout();
    client.stop();
    await wsLink.dispose();
  };

  return Object.assign(client, { wsLink, dispose });
}

export type GraphQLClient = ReturnType<typeof createGraphQLClient>;

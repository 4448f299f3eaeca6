import { ApolloLink, HttpLink } from "@apollo/client";
import { ErrorLink } from "@apollo/client/link/error";
import { RetryLink } from "@apollo/client/link/retry";
import { Observable } from "rxjs";
import { APP_NAME, APP_VERSION } from "../../config";
import { getAuthToken } from "../../modules/getAuthToken";
import { SECOND } from "../../utils/time";
import { classifyFetchFailure, RequestNotSentError } from "./delivery";
import { createErrorHandler } from "./errorHandling";
import { isMutation } from "./operationKind";

export const MAX_ATTEMPTS = 10;
/** A service that never answers must still fail after the attempts run out. */
export const TRY_TIME_LIMIT = 30 * SECOND;

type Headers = Record<string, string>;

const withHeaders = (operation: ApolloLink.Operation, added: Headers) =>
  operation.setContext(({ headers }: { headers?: Headers }) => ({
    headers: { ...headers, ...added },
  }));

/** Computed once per operation, before any retry. */
const authorizationLink = new ApolloLink(
  (operation, forward) =>
    new Observable((observer) => {
      let subscription: { unsubscribe(): void } | undefined;
      let closed = false;
      getAuthToken()
        .catch(() => null)
        .then((token) => {
          if (closed) return;
          if (token) withHeaders(operation, { Authorization: token });
          subscription = forward(operation).subscribe(observer);
        });
      return () => {
        closed = true;
        subscription?.unsubscribe();
      };
    }),
);

/** An operation whose caller aborted it through its own signal: it is over, nothing to say. */
const cancelledByCaller = (operation: ApolloLink.Operation) =>
  (operation.getContext().fetchOptions as RequestInit | undefined)?.signal?.aborted === true;

/** Queries are sent again after any failure; a mutation only when it never reached the service. */
const retryLink = new RetryLink({
  attempts: {
    max: MAX_ATTEMPTS,
    retryIf: (error, operation) =>
      Boolean(error) &&
      !cancelledByCaller(operation) &&
      (!isMutation(operation) || error instanceof RequestNotSentError),
  },
  delay: { initial: 300, max: 5 * SECOND, jitter: false },
});

const clientIdentificationLink = new ApolloLink((operation, forward) => {
  withHeaders(operation, {
    "apollographql-client-name": APP_NAME,
    "apollographql-client-version": APP_VERSION,
  });
  return forward(operation);
});

/** `fetch` with a time limit per try; looked up at each call so that tests can replace it. */
const fetchWithTimeLimit: typeof fetch = (input, init) => {
  const controller = new AbortController();
  const outer = init?.signal;
  const abort = () => controller.abort(outer?.reason);
  if (outer?.aborted) abort();
  outer?.addEventListener("abort", abort);
  const timer = setTimeout(
    () => controller.abort(new Error(`No answer within ${TRY_TIME_LIMIT / SECOND} s`)),
    TRY_TIME_LIMIT,
  );
  const offline = globalThis.navigator?.onLine === false;
  return globalThis
    .fetch(input, { ...init, signal: controller.signal })
    .catch((failure: unknown) => {
      // An aborted try is the caller's cancel or the time limit: the request may have arrived.
      throw controller.signal.aborted ? failure : classifyFetchFailure(failure, offline);
    })
    .finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener("abort", abort);
    });
};

/** Authorization, error handling, retry, client identification, then one POST per try. */
export function createHttpLink(uri: string): ApolloLink {
  const handleError = createErrorHandler();
  return ApolloLink.from([
    authorizationLink,
    new ErrorLink(({ error, operation }) => {
      if (!cancelledByCaller(operation)) handleError(error);
    }),
    retryLink,
    clientIdentificationLink,
    new HttpLink({ uri, fetch: fetchWithTimeLimit }),
  ]);
}

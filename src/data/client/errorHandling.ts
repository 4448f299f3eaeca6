import { CombinedGraphQLErrors, ServerError, type ErrorLike } from "@apollo/client";
import toast from "react-hot-toast";
import { ellipsis } from "../../utils/ellipsis";
import { logout } from "../../modules/logout";
import { SECOND } from "../../utils/time";
import { leadingThrottle } from "./throttle";

export const UNAUTHORIZED_MESSAGE = "Unauthorized. Please sign in again!";
export const NETWORK_MESSAGE = "Network error";
const NO_TOKEN_GIVEN = "no authorization token provided";
const MESSAGE_LENGTH = 100;

/**
 * Turns a failed request (after its retries) or an answer with errors into what the user sees.
 * Each handler keeps its own rate limits.
 */
export function createErrorHandler(): (failure: ErrorLike) => void {
  const unauthorizedHandler = leadingThrottle(() => {
    void logout();
    toast.error(UNAUTHORIZED_MESSAGE);
  }, 5 * SECOND);
  const networkHandler = leadingThrottle(() => {
    toast.error(NETWORK_MESSAGE);
  }, 3 * SECOND);
  return (failure) => handle(failure, unauthorizedHandler, networkHandler);
}

function handle(failure: ErrorLike, unauthorizedHandler: () => void, networkHandler: () => void) {
  if (CombinedGraphQLErrors.is(failure)) {
    const unauthorized = failure.errors.find((entry) => entry.extensions?.code === "UNAUTHORIZED");
    if (unauthorized) {
      // Without a token the user is already signed out: nothing to say.
      if (!unauthorized.message || !unauthorized.message.toLowerCase().includes(NO_TOKEN_GIVEN)) {
        unauthorizedHandler();
      }
      return;
    }
    for (const entry of failure.errors) toast.error(ellipsis(entry.message, MESSAGE_LENGTH));
    return;
  }
  if (ServerError.is(failure) && failure.statusCode === 401) {
    unauthorizedHandler();
    return;
  }
  networkHandler();
}

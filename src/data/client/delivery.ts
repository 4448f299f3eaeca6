// What a failed try tells about whether its request reached the service. A mutation is sent again
// only when it surely did not, so that nothing is ever carried out twice.
import { ServerError, type ErrorLike } from "@apollo/client";

/** A try that failed before its request reached the service: it changed nothing there. */
export class RequestNotSentError extends Error {
  override name = "RequestNotSentError";
}

const REFUSED = "ECONNREFUSED";

/** A refused connection, as runtimes that tell it report it somewhere along the error's causes. */
function isRefused(failure: unknown): boolean {
  for (let link = failure, depth = 0; link instanceof Object && depth < 5; depth++) {
    if ((link as { code?: unknown }).code === REFUSED) return true;
    link = (link as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Marks the failure of a `fetch` that never reached the service: the connection was refused, or
 * the browser was offline when it was sent. Every other failure may have reached it.
 */
export function classifyFetchFailure(failure: unknown, offlineBeforeSending: boolean): unknown {
  if (!offlineBeforeSending && !isRefused(failure)) return failure;
  const reason = failure instanceof Error ? failure.message : String(failure);
  const why = offlineBeforeSending ? "the browser is offline" : "the connection was refused";
  return new RequestNotSentError(`The request was not sent, as ${why}: ${reason}`, {
    cause: failure,
  });
}

/** Whether a failed mutation may have been carried out all the same. */
export function mayHaveBeenApplied(failure: ErrorLike): boolean {
  if (failure instanceof RequestNotSentError) return false;
  // A refusal of the request itself (bad request, unauthorized, too many) changes nothing.
  if (ServerError.is(failure) && failure.statusCode >= 400 && failure.statusCode < 500)
    return false;
  return true;
}

import { Deferred } from "./Deferred";

const ignore = () => undefined;

/** A batch's promise, marked as handled: a failed batch that no caller awaited stays quiet. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignore);
  return promise;
}

/**
 * Gathers the items of every call into one batch that `fn` gets `wait` ms after the last call;
 * every caller of a batch receives that batch's one outcome. Runs never overlap: a call made while
 * a run is in progress joins the next batch, whose timer starts once that run has finished.
 */
export function accumulativeDebounce<T, R>(
  fn: (items: T[]) => Promise<R>,
  wait: number,
): (items: T[]) => Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: T[] = [];
  let batch = new Deferred<R>();
  quiet(batch.promise);
  let running: Promise<void> = Promise.resolve();

  const run = async (items: T[], outcome: Deferred<R>): Promise<void> => {
    try {
      outcome.resolve(await fn(items));
    } catch (reason) {
      outcome.reject(reason);
    }
    // Before any caller that waited for this run resumes, so that it joins the next batch.
    batch = new Deferred<R>();
    quiet(batch.promise);
  };

  const fire = () => {
    timer = undefined;
    const items = pending;
    pending = [];
    running = run(items, batch);
  };

  return (items) =>
    quiet(
      (async () => {
        pending.push(...items);
        await running;
        clearTimeout(timer);
        timer = setTimeout(fire, wait);
        return batch.promise;
      })(),
    );
}

/**
 * Single flight: while a call is pending, further calls get that same promise and do not run the
 * function again (their arguments are ignored). The slot is freed before any caller sees the outcome.
 */
export function onlyWhenNotPending<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let pending: Promise<R> | undefined;
  return (...args: A) => {
    if (pending) return pending;
    // Run inside a promise so that a function that throws at once still frees the slot.
    const run = new Promise<R>((resolve) => resolve(fn(...args)));
    const current = run.finally(() => {
      pending = undefined;
    });
    pending = current;
    return current;
  };
}

/** Runs at once, then drops every call for `milliseconds`; nothing runs afterwards for them. */
export function leadingThrottle(run: () => void, milliseconds: number): () => void {
  let last = -Infinity;
  return () => {
    const now = Date.now();
    if (now - last < milliseconds) return;
    last = now;
    run();
  };
}

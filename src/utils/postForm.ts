/** How long a token request may take before it counts as unanswered. */
export const TOKEN_REQUEST_TIME_LIMIT = 10_000;

/**
 * POSTs the fields form-encoded, in the order given. Rejects when no answer arrives within
 * `timeLimit` milliseconds, so that a hanging request cannot block its callers.
 */
export async function postForm(
  url: string,
  fields: ReadonlyArray<readonly [string, string]>,
  timeLimit: number = TOKEN_REQUEST_TIME_LIMIT,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`No answer from ${url} within ${timeLimit} ms`)),
    timeLimit,
  );
  try {
    return await fetch(url, {
      method: "POST",
      headers: { "Content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields.map(([name, value]) => [name, value])),
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

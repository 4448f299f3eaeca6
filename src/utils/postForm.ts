/** How long a token request may take before it counts as unanswered. */
export const TOKEN_REQUEST_TIME_LIMIT = 10_000;

/**
 * POSTs the fields form-encoded, in the order given. Rejects when the whole answer, its body
 * included, has not arrived within `timeLimit` milliseconds, so that a hanging request cannot
 * block its callers. The answer comes back with its body already read.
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
    const response = await fetch(url, {
      method: "POST",
      headers: { "Content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields.map(([name, value]) => [name, value])),
      signal: controller.signal,
    });
    // A body that stalls after the headers would otherwise hang its reader past the limit.
    const body = await response.text();
    const { status, statusText, headers } = response;
    return new Response(body === "" ? null : body, { status, statusText, headers });
  } finally {
    clearTimeout(timer);
  }
}

import { expect, it } from "vitest";
import { contentSecurityPolicy, resolveBuildSettings } from "./config";

// Loads a page under the policy in a real browser and reports which fetches it blocked.
async function blockedUnderPolicy(policy: string, addresses: string[]): Promise<string[]> {
  const frame = document.createElement("iframe");
  const script = `
    const blocked = [];
    document.addEventListener("securitypolicyviolation", (e) => blocked.push(e.blockedURI));
    Promise.allSettled(${JSON.stringify(addresses)}.map((a) => fetch(a, { mode: "no-cors" })))
      .then(() => setTimeout(() => parent.postMessage({ blocked }, "*"), 50));`;
  frame.srcdoc = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(
    "script-src 'self'",
    "script-src 'unsafe-inline'",
  )}"><script>${script}</script>`;
  const answer = new Promise<string[]>((resolve) => {
    window.addEventListener("message", (event) => resolve(event.data.blocked), { once: true });
  });
  document.body.append(frame);
  try {
    return await answer;
  } finally {
    frame.remove();
  }
}

it("the browser enforces the policy: service endpoints allowed, other hosts blocked", async () => {
  const policy = contentSecurityPolicy(resolveBuildSettings({}));
  const blocked = await blockedUnderPolicy(policy, [
    "http://127.0.0.1:4517/versions.json",
    "http://127.0.0.1:9/elsewhere",
  ]);
  expect(blocked).toEqual(["http://127.0.0.1:9/elsewhere"]);
});

// The stand-in's web pages: the device sign-in page, the sign-up page for a device code and the
// web application's home with its task pages. Everything shown is escaped.
import { randomBytes } from "node:crypto";
import type { DeviceGrant } from "./oauth.ts";
import type { UserRecord } from "./records.ts";
import type { Store } from "./store.ts";

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

export interface Page {
  status: number;
  html: string;
  /** Content-Security-Policy of the page. */
  policy: string;
}

const STYLE = `
body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; color: #1d2733; }
h1 { font-size: 1.4rem; } .code { font: 600 1.6rem monospace; letter-spacing: .3rem; }
label { display: block; margin: .4rem 0; } input[type=text], input[type=email] { font-size: 1rem; padding: .3rem; width: 100%; }
button { font-size: 1rem; padding: .4rem 1rem; margin: .8rem .6rem 0 0; } .note { color: #5b6672; }
.error { color: #b3261e; }`;

const BASE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

function layout(title: string, body: string, status = 200): Page {
  return {
    status,
    policy: BASE_POLICY,
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
  };
}

function codeForm(message: string | null, code = ""): string {
  return `${message ? `<p class="error">${escapeHtml(message)}</p>` : ""}
<form method="get" action="/device">
<label>Code shown in Korva Rodod <input type="text" name="user_code" value="${escapeHtml(code)}" autocomplete="off" autofocus></label>
<button type="submit">Continue</button>
</form>`;
}

/** The page of `verification_uri`: enter the code, then pick a demo user and decide. */
export function signInPage(
  store: Store,
  userCode: string | null,
  grant: DeviceGrant | undefined,
  expired: boolean,
): Page {
  const title = "Sign in to Korva";
  if (!userCode) return layout(title, `<h1>${title}</h1>${codeForm(null)}`);
  if (!grant)
    return layout(title, `<h1>${title}</h1>${codeForm("This code is not known.", userCode)}`, 404);
  if (expired) {
    return layout(
      title,
      `<h1>${title}</h1>${codeForm("This code has expired. Start the sign-in again in the app.")}`,
      410,
    );
  }
  if (grant.status !== "pending") {
    return layout(title, `<h1>${title}</h1><p>This code has already been used.</p>`, 409);
  }
  const users = [...store.users.values()]
    .map(
      (user, index) =>
        `<label><input type="radio" name="user_id" value="${escapeHtml(user.id)}"${index === 0 ? " checked" : ""}> ${escapeHtml(user.name)} <span class="note">${escapeHtml(user.email)}</span></label>`,
    )
    .join("\n");
  return layout(
    title,
    `<h1>${title}</h1>
<p>Korva Rodod asks to use your Korva account. Check that it shows this code:</p>
<p class="code" data-testid="user-code">${escapeHtml(grant.userCode)}</p>
<form method="post" action="/device">
<input type="hidden" name="user_code" value="${escapeHtml(grant.userCode)}">
<fieldset><legend>Sign in as</legend>
${users}
</fieldset>
<button type="submit" name="decision" value="approve">Approve</button>
<button type="submit" name="decision" value="deny">Deny</button>
</form>`,
  );
}

export function decisionPage(approved: boolean): Page {
  return approved
    ? layout("Device approved", "<h1>Device approved</h1><p>You can return to Korva Rodod now.</p>")
    : layout("Access denied", "<h1>Access denied</h1><p>Korva Rodod was not signed in.</p>");
}

export function errorPage(message: string, status: number): Page {
  return layout("Korva", `<h1>Korva</h1><p class="error">${escapeHtml(message)}</p>`, status);
}

export function signUpPage(userCode: string, message: string | null = null): Page {
  return layout(
    "Create your Korva account",
    `<h1>Create your Korva account</h1>
${message ? `<p class="error">${escapeHtml(message)}</p>` : ""}
<p>Your new account signs in Korva Rodod with the code <span class="code">${escapeHtml(userCode)}</span>.</p>
<form method="post" action="/auth/signup-from-device">
<input type="hidden" name="user_code" value="${escapeHtml(userCode)}">
<label>Name <input type="text" name="name" required></label>
<label>Email <input type="email" name="email" required></label>
<button type="submit">Create account</button>
</form>`,
  );
}

/**
 * The web application's home. Task pages are addressed in the fragment, which the browser keeps
 * to itself, so a small script shows the task named there from data embedded in the page.
 */
export function homePage(store: Store): Page {
  const nonce = randomBytes(16).toString("base64");
  const projects = Object.fromEntries(
    [...store.projects.values()].map((p) => [p.id, p.name] as const),
  );
  const tasks = Object.fromEntries(
    [...store.tasks.values()].map((t) => [t.id, { name: t.name, project: t.projectId }] as const),
  );
  const data = JSON.stringify({ projects, tasks }).replace(/</g, "\\u003c");
  const script = `
const data = JSON.parse(document.getElementById("data").textContent);
function show() {
  const match = /^#Korva\\.Projects\\/(\\d+)(?:\\/tasks\\/task\\/(\\d+))?/.exec(location.hash);
  const heading = document.getElementById("heading");
  const detail = document.getElementById("detail");
  if (!match) { heading.textContent = "Korva"; detail.textContent = "Your projects and tasks live here."; return; }
  const project = data.projects[match[1]];
  const task = match[2] ? data.tasks[match[2]] : null;
  if (!project || (match[2] && !task)) { heading.textContent = "Not found"; detail.textContent = "There is no such project or task."; return; }
  heading.textContent = task ? task.name : project;
  detail.textContent = task ? "Task of the project " + project : "Project";
}
addEventListener("hashchange", show);
show();`;
  return {
    status: 200,
    policy: `${BASE_POLICY}; script-src 'nonce-${nonce}'`,
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Korva</title><style>${STYLE}</style></head><body>
<h1 id="heading">Korva</h1><p id="detail"></p>
<script type="application/json" id="data">${data}</script>
<script nonce="${nonce}">${script}</script>
</body></html>`,
  };
}

const AVATAR_COLOURS = ["#4a90d9", "#e94e77", "#50b848", "#f5a623", "#9b59b6"];

/** A user's small picture: the initials on a colour of their own. */
export function avatarSvg(user: UserRecord): string {
  const initials = user.name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => [...word][0] ?? "")
    .join("")
    .toUpperCase();
  const colour = AVATAR_COLOURS[Number(user.id) % AVATAR_COLOURS.length] ?? "#4a90d9";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="32" fill="${colour}"/><text x="32" y="41" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${escapeHtml(initials)}</text></svg>`;
}

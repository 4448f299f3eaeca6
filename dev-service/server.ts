// The stand-in's one loopback server: GraphQL over HTTP and WebSocket, OAuth with its pages, the
// feeds, the update files, the web application's home and the control API for tests.
import { constants } from "node:fs";
import { open, type FileHandle } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import type { Duplex } from "node:stream";
import type { GraphQLError } from "graphql";
import { createGraphQLError, createYoga, maskError, type Plugin } from "graphql-yoga";
import { useServer } from "graphql-ws/use/ws";
import { WebSocketServer, type WebSocket } from "ws";
import { handleControl, type ControlState } from "./control.ts";
import { EventBus } from "./events.ts";
import { Faults, LONG_ERROR_MESSAGE, type FaultSpec, type FaultTarget } from "./faults.ts";
import { Feeds, type FeedName } from "./feeds.ts";
import { limitRefusal, limitsPlugin } from "./limits.ts";
import { OAuthService, UNAUTHORIZED_MESSAGES, type OAuthSettings } from "./oauth.ts";
import {
  avatarSvg,
  decisionPage,
  errorPage,
  homePage,
  signInPage,
  signUpPage,
  type Page,
} from "./pages.ts";
import { buildSchema, type RequestContext } from "./schema.ts";
import { ServiceError, Store } from "./store.ts";

export const DEFAULT_PORT = 4517;
export const HOST = "127.0.0.1";
export const GRAPHQL_PATH = "/gql-a4";

/** A page on this machine, under either of the loopback names that people type. */
export const loopbackOrigins = (port: number) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
];

/** The pages that call the stand-in from a browser: `npm start`, e2e, the dev server, the desktop window. */
export const DEFAULT_ALLOWED_ORIGINS = [...[4173, 4519, 5173].flatMap(loopbackOrigins), "null"];

const MAX_BODY = 1024 * 1024;
/** How long the rest of a body over the limit is read before the connection is cut. */
const BODY_LINGER_MS = 10_000;
const ALLOWED_HEADERS =
  "Authorization, Content-Type, apollographql-client-name, apollographql-client-version";

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The folder served under "/updates/"; none serves nothing there. */
  updatesDir?: string | null;
  allowedOrigins?: string[];
  oauth?: Partial<OAuthSettings>;
}

export interface RequestRecord {
  method: string;
  path: string;
  operationName: string | null;
  authorized: boolean;
  at: string;
}

export interface SocketRecord {
  clientName: string | null;
  clientVersion: string | null;
  userId: string | null;
  accepted: boolean;
  openedAt: string;
  closedAt: string | null;
  closeCode: number | null;
}

export interface StandIn {
  url: string;
  port: number;
  store: Store;
  oauth: OAuthService;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The body as text. One over the limit is refused with 413 while the rest is read and dropped, so
 * that the caller, still sending, receives the answer before the connection closes.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      if (size > MAX_BODY) return;
      size += chunk.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        reject(new HttpError(413, `The request body is larger than ${MAX_BODY} bytes`));
        const cut = setTimeout(() => request.destroy(), BODY_LINGER_MS).unref();
        request.once("close", () => clearTimeout(cut));
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  response.end(text);
}

function sendText(response: ServerResponse, status: number, text: string, type = "text/plain") {
  response.writeHead(status, {
    "Content-Type": `${type}; charset=utf-8`,
    "Cache-Control": "no-store",
  });
  response.end(text);
}

function sendPage(response: ServerResponse, page: Page): void {
  response.writeHead(page.status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": page.policy,
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
  });
  response.end(page.html);
}

/** The body's JSON object; null for anything else. */
function jsonObject(body: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function operationNameOf(body: string): string | null {
  const name = jsonObject(body)?.operationName;
  return typeof name === "string" ? name : null;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const UPDATE_TYPES: Record<string, string> = {
  ".yml": "text/yaml; charset=utf-8",
  ".yaml": "text/yaml; charset=utf-8",
  ".json": "application/json; charset=utf-8",
};

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const bus = new EventBus();
  const store = new Store(bus);
  const oauth = new OAuthService(options.oauth);
  const feeds = new Feeds();
  const faults = new Faults();
  const allowedOrigins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const updatesDir = options.updatesDir ? resolve(options.updatesDir) : null;
  const requests: RequestRecord[] = [];
  const sockets: SocketRecord[] = [];
  const socketUsers = new WeakMap<WebSocket, string>();
  const hanging = new Set<ServerResponse>();
  const ws = { answerPings: true, ackDelayMs: 0 };
  let port = options.port ?? DEFAULT_PORT;
  const origin = () => `http://${HOST}:${port}`;
  const ownOrigin = (value: string) => value === origin() || value === `http://localhost:${port}`;

  const schema = buildSchema(store, bus, origin);

  // Without a good token nothing runs, and the answer says why in one error.
  const requireToken: Plugin<{ userId: string | null; authFailure: string | null }> = {
    onExecute({ args, setResultAndStopExecution }) {
      const failure = args.contextValue.authFailure;
      if (failure) {
        setResultAndStopExecution({
          errors: [createGraphQLError(failure, { extensions: { code: "UNAUTHORIZED" } })],
        });
      }
    },
  };

  const yoga = createYoga<{ userId: string | null; authFailure: string | null }>({
    schema,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    cors: false,
    logging: false,
    batching: false,
    plugins: [requireToken, limitsPlugin],
    maskedErrors: {
      // The service's refusals reach the caller with their message; anything else stays masked.
      maskError: (failure, message, isDev) => {
        const original = (failure as GraphQLError).originalError;
        if (original instanceof ServiceError) {
          const located = failure as GraphQLError;
          return createGraphQLError(original.message, {
            nodes: located.nodes,
            path: located.path,
            extensions: { code: original.code },
          });
        }
        return maskError(failure, message, isDev);
      },
    },
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY });
  wss.on("connection", (socket: WebSocket) => {
    // Muting pongs is done here, under the protocol server, so that the client sees silence.
    const send = socket.send.bind(socket) as (data: unknown, cb?: (err?: Error) => void) => void;
    (socket as { send: unknown }).send = (data: unknown, cb?: (err?: Error) => void) => {
      if (!ws.answerPings && typeof data === "string" && data.startsWith('{"type":"pong"')) {
        cb?.();
        return;
      }
      send(data, cb);
    };
  });
  useServer<Record<string, unknown>, { socket: WebSocket; request: IncomingMessage }>(
    {
      schema,
      context: (ctx): RequestContext => ({ userId: socketUsers.get(ctx.extra.socket) ?? null }),
      // The same limits as over HTTP: the document's length and the variables here, and the
      // rest in the validation that the HTTP endpoint's plugins make.
      onSubscribe: (_ctx, _id, payload) => {
        const refused = limitRefusal(payload.query, payload.variables);
        return refused ? [refused] : undefined;
      },
      validate: (target, document) => yoga.getEnveloped().validate(target, document),
      onConnect: async (ctx) => {
        const params = ctx.connectionParams ?? {};
        const record: SocketRecord = {
          clientName: typeof params.clientName === "string" ? params.clientName : null,
          clientVersion: typeof params.clientVersion === "string" ? params.clientVersion : null,
          userId: null,
          accepted: false,
          openedAt: new Date().toISOString(),
          closedAt: null,
          closeCode: null,
        };
        sockets.push(record);
        ctx.extra.socket.once("close", (code: number) => {
          record.closedAt = new Date().toISOString();
          record.closeCode = code;
        });
        if (ws.ackDelayMs > 0) await sleep(ws.ackDelayMs);
        const header = params.Authorization ?? params.authorization;
        const auth = oauth.authenticate(typeof header === "string" ? header : null);
        // Refused logins are closed with 4403, which the client's protocol library retries.
        if (!auth.ok) return false;
        socketUsers.set(ctx.extra.socket, auth.userId);
        record.userId = auth.userId;
        record.accepted = true;
        return true;
      },
    },
    wss,
  );

  function allowCors(request: IncomingMessage, response: ServerResponse): boolean {
    const requestOrigin = request.headers.origin;
    if (requestOrigin === undefined || ownOrigin(requestOrigin)) return true;
    if (!allowedOrigins.has(requestOrigin)) return false;
    response.setHeader("Access-Control-Allow-Origin", requestOrigin);
    response.setHeader("Vary", "Origin");
    response.setHeader("Access-Control-Allow-Methods", "GET, POST, DELETE, OPTIONS");
    response.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    response.setHeader("Access-Control-Max-Age", "600");
    return true;
  }

  // Only loopback names reach the handlers, so a page on another name cannot rebind onto them.
  const hostAllowed = (host: string | undefined) =>
    host === `${HOST}:${port}` || host === `localhost:${port}`;

  /** Answers an injected fault; true when the request is answered (or left hanging). */
  async function applyFault(fault: FaultSpec, response: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case "delay":
        await sleep(fault.delayMs ?? 1000);
        return false;
      case "dropAnswer":
      case "holdAnswer":
        return false;
      case "http500":
        sendJson(response, 500, { error: "Injected server failure" });
        return true;
      case "http401":
        sendJson(response, 401, { error: "unauthorized" });
        return true;
      case "notJson":
        sendText(response, 200, "<html><body>Bad gateway</body></html>", "text/html");
        return true;
      case "hang":
        hanging.add(response);
        response.on("close", () => hanging.delete(response));
        return true;
      case "graphqlError":
        sendJson(response, 200, {
          data: null,
          errors: [
            {
              message: fault.message ?? LONG_ERROR_MESSAGE,
              ...(fault.code ? { extensions: { code: fault.code } } : {}),
            },
          ],
        });
        return true;
    }
  }

  async function graphql(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    record: RequestRecord,
  ) {
    const body = request.method === "POST" ? await readBody(request) : "";
    const operationName = operationNameOf(body);
    const authHeader = request.headers.authorization;
    const auth = oauth.authenticate(authHeader);
    record.operationName = operationName;
    const fault = faults.take("graphql", operationName);
    if (fault && (await applyFault(fault, response))) return;
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === "string") headers.set(name, value);
    }
    const answer = await yoga.handleRequest(
      new Request(url, {
        method: request.method ?? "GET",
        headers,
        body: request.method === "POST" ? body : undefined,
      }),
      {
        userId: auth.ok ? auth.userId : null,
        authFailure: auth.ok ? null : UNAUTHORIZED_MESSAGES[auth.reason],
      },
    );
    if (fault?.kind === "holdAnswer") {
      // Carried out and its events published; only the answer waits.
      await sleep(fault.delayMs ?? 1000);
    }
    if (fault?.kind === "dropAnswer") {
      // Carried out, but the answer is lost on the way.
      response.destroy();
      return;
    }
    response.statusCode = answer.status;
    answer.headers.forEach((value, name) => {
      if (!name.startsWith("access-control-")) response.setHeader(name, value);
    });
    response.end(Buffer.from(await answer.arrayBuffer()));
  }

  async function oauthEndpoint(
    target: FaultTarget,
    request: IncomingMessage,
    response: ServerResponse,
  ) {
    if (request.method !== "POST") throw new HttpError(405, "Use POST");
    const body = await readBody(request);
    const fault = faults.take(target, null);
    if (fault && (await applyFault(fault, response))) return;
    const type = request.headers["content-type"] ?? "";
    let form: URLSearchParams;
    if (type.includes("application/json")) {
      const parsed = jsonObject(body || "{}");
      if (!parsed) {
        sendJson(response, 400, {
          error: "invalid_request",
          error_description: "Send a form or a JSON object",
        });
        return;
      }
      // Every parameter is a text, as in a form; anything else is refused, never turned into one.
      const wrong = Object.entries(parsed).find(([, value]) => typeof value !== "string");
      if (wrong) {
        sendJson(response, 400, {
          error: "invalid_request",
          error_description: `${wrong[0]} must be a text`,
        });
        return;
      }
      form = new URLSearchParams(parsed as Record<string, string>);
    } else {
      form = new URLSearchParams(body);
    }
    const answer =
      target === "oauth/device"
        ? oauth.deviceAuthorization(form, origin())
        : target === "oauth/token"
          ? oauth.token(form)
          : oauth.revoke(form);
    sendJson(response, answer.status, answer.body);
  }

  /** A form posted by our own pages; a post from any other page is refused. */
  function sameOriginForm(request: IncomingMessage) {
    const from = request.headers.origin;
    if (from !== undefined && !ownOrigin(from)) {
      throw new HttpError(403, "This form can only be sent from the stand-in's own page");
    }
  }

  async function devicePage(request: IncomingMessage, response: ServerResponse, url: URL) {
    if (request.method === "POST") {
      sameOriginForm(request);
      const form = new URLSearchParams(await readBody(request));
      const userCode = form.get("user_code") ?? "";
      const grant = oauth.grantByUserCode(userCode);
      if (!grant || grant.status !== "pending" || oauth.isExpired(grant)) {
        sendPage(response, signInPage(store, userCode, grant, !!grant && oauth.isExpired(grant)));
        return;
      }
      const decision = form.get("decision");
      if (decision !== "approve" && decision !== "deny") {
        throw new HttpError(400, "Choose Approve or Deny");
      }
      if (decision === "approve") {
        const userId = form.get("user_id") ?? "";
        if (!store.users.has(userId)) throw new HttpError(400, "Pick one of the listed users");
        oauth.approve(grant.userCode, userId);
        sendPage(response, decisionPage(true));
      } else {
        oauth.deny(grant.userCode);
        sendPage(response, decisionPage(false));
      }
      return;
    }
    const userCode = url.searchParams.get("user_code");
    const grant = userCode ? oauth.grantByUserCode(userCode) : undefined;
    sendPage(response, signInPage(store, userCode, grant, !!grant && oauth.isExpired(grant)));
  }

  async function signUp(request: IncomingMessage, response: ServerResponse, url: URL) {
    if (request.method === "POST") {
      sameOriginForm(request);
      const form = new URLSearchParams(await readBody(request));
      const userCode = form.get("user_code") ?? "";
      const name = (form.get("name") ?? "").trim();
      const email = (form.get("email") ?? "").trim();
      const grant = oauth.grantByUserCode(userCode);
      if (!grant || grant.status !== "pending" || oauth.isExpired(grant)) {
        sendPage(response, errorPage("This code is not waiting for a sign-up.", 400));
        return;
      }
      if (!name || !/^[^@\s]+@[^@\s]+$/.test(email)) {
        sendPage(
          response,
          signUpPage(grant.userCode, "Enter your name and a valid email address."),
        );
        return;
      }
      const user = store.createUser({ name, email });
      oauth.approve(grant.userCode, user.id);
      sendPage(response, decisionPage(true));
      return;
    }
    const userCode = url.searchParams.get("user_code") ?? "";
    const grant = oauth.grantByUserCode(userCode);
    if (!grant || grant.status !== "pending" || oauth.isExpired(grant)) {
      sendPage(response, errorPage("This code is not waiting for a sign-up.", 404));
      return;
    }
    sendPage(response, signUpPage(grant.userCode));
  }

  function feed(name: FeedName, response: ServerResponse) {
    const state = feeds.get(name);
    switch (state.mode) {
      case "json":
        sendJson(response, 200, state.body);
        return;
      case "malformed":
        sendText(response, 200, '{"supported": {', "application/json");
        return;
      case "missing":
        sendText(response, 404, "Not found");
        return;
      case "hang":
        hanging.add(response);
        response.on("close", () => hanging.delete(response));
        return;
    }
  }

  async function updateFile(response: ServerResponse, name: string) {
    if (!updatesDir) throw new HttpError(404, "No update folder is served");
    let file: string;
    try {
      file = resolve(updatesDir, decodeURIComponent(name));
    } catch {
      throw new HttpError(404, "Not found");
    }
    if (!file.startsWith(updatesDir + sep)) throw new HttpError(404, "Not found");
    // Opened before it is looked at, so that what is sent is the file that was checked; without
    // blocking, so that a pipe or device there is refused rather than waited on.
    let handle: FileHandle;
    try {
      handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
    } catch {
      throw new HttpError(404, "Not found");
    }
    let size: number;
    try {
      const stats = await handle.stat();
      if (!stats.isFile()) throw new HttpError(404, "Not found");
      size = stats.size;
    } catch (failure) {
      await handle.close();
      throw failure instanceof HttpError ? failure : new HttpError(500, "The file cannot be read");
    }
    const stream = handle.createReadStream();
    // Headers go out with the first bytes, so that a file that cannot be read gets an error status;
    // a failure after that can only cut the answer short.
    stream.on("error", () => {
      if (response.headersSent) response.destroy();
      else sendJson(response, 500, { error: "The file cannot be read" });
    });
    stream.once("readable", () => {
      response.writeHead(200, {
        "Content-Type": UPDATE_TYPES[extname(file)] ?? "application/octet-stream",
        "Content-Length": size,
        "Cache-Control": "no-store",
      });
      stream.pipe(response);
    });
    response.on("close", () => stream.destroy());
  }

  function sendAvatar(response: ServerResponse, userId: string) {
    const user = store.users.get(userId);
    if (!user?.hasPicture) throw new HttpError(404, "Not found");
    response.writeHead(200, {
      "Content-Type": "image/svg+xml",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      "Cache-Control": "no-store",
    });
    response.end(avatarSvg(user));
  }

  const control: ControlState = {
    store,
    oauth,
    feeds,
    faults,
    requests,
    sockets,
    ws,
    dropSockets: () => {
      for (const socket of wss.clients) socket.terminate();
    },
    closeSockets: (code, reason) => {
      for (const socket of wss.clients) socket.close(code, reason);
    },
  };

  async function route(request: IncomingMessage, response: ServerResponse) {
    if (!hostAllowed(request.headers.host)) throw new HttpError(421, "Unknown host name");
    const url = new URL(request.url ?? "/", origin());
    // The tests call the control API from Node; a page of any origin, "null" too, is refused, so
    // that none can read the issued tokens, decide a sign-in or reset the data.
    if (url.pathname.startsWith("/_control") && request.headers.origin !== undefined) {
      throw new HttpError(403, "The control API answers no web page");
    }
    if (!allowCors(request, response))
      throw new HttpError(403, "This origin may not call the stand-in");
    if (request.method === "OPTIONS") {
      response.writeHead(204);
      response.end();
      return;
    }
    const path = url.pathname;
    const record: RequestRecord = {
      method: request.method ?? "GET",
      path,
      operationName: null,
      authorized: !!request.headers.authorization,
      at: new Date().toISOString(),
    };
    // The log tells what the app sent; the tests' own control calls stay out of it.
    if (!path.startsWith("/_control/")) requests.push(record);
    if (requests.length > 2000) requests.splice(0, requests.length - 2000);

    if (path === GRAPHQL_PATH) return graphql(request, response, url, record);
    if (path === "/oauth/device") return oauthEndpoint("oauth/device", request, response);
    if (path === "/oauth/token") return oauthEndpoint("oauth/token", request, response);
    if (path === "/oauth/revoke") return oauthEndpoint("oauth/revoke", request, response);
    if (path === "/device") return devicePage(request, response, url);
    if (path === "/auth/signup-from-device") return signUp(request, response, url);
    if (path.startsWith("/_control/")) {
      const body = request.method === "POST" ? await readBody(request) : "";
      // A read names what it reads in its query.
      let parsed: unknown = Object.fromEntries(url.searchParams);
      try {
        if (body) parsed = JSON.parse(body);
      } catch {
        throw new HttpError(400, "The control API takes JSON");
      }
      const answer = handleControl(control, request.method ?? "GET", path.slice(10), parsed);
      sendJson(response, answer.status, answer.body);
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") throw new HttpError(405, "Use GET");
    if (path === "/versions.json") return feed("versions", response);
    if (path === "/changelog.json") return feed("changelog", response);
    if (path.startsWith("/updates/")) return updateFile(response, path.slice(9));
    if (path === "/") return sendPage(response, homePage(store));
    const avatar = /^\/avatars\/(\d+)\.svg$/.exec(path);
    if (avatar) return sendAvatar(response, avatar[1] ?? "");
    throw new HttpError(404, "Not found");
  }

  const server = createServer((request, response) => {
    route(request, response).catch((failure: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (failure instanceof HttpError) {
        sendJson(response, failure.status, { error: failure.message });
      } else if (failure instanceof ServiceError || failure instanceof SyntaxError) {
        sendJson(response, 400, { error: failure.message });
      } else {
        console.error("The stand-in failed to answer a request:", failure);
        sendJson(response, 500, { error: "Internal error of the stand-in" });
      }
    });
  });

  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? "/", origin()).pathname;
    // A page loaded from a file opens its socket with the origin "file://", its fetches with "null".
    const from = request.headers.origin === "file://" ? "null" : request.headers.origin;
    if (
      path !== GRAPHQL_PATH ||
      !hostAllowed(request.headers.host) ||
      (from !== undefined && !ownOrigin(from) && !allowedOrigins.has(from))
    ) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    wss.handleUpgrade(request, socket, head, (client) => wss.emit("connection", client, request));
  });

  await new Promise<void>((ready, fail) => {
    server.once("error", fail);
    server.listen(port, HOST, () => {
      server.off("error", fail);
      ready();
    });
  });
  const address = server.address();
  if (address && typeof address === "object") port = address.port;

  return {
    url: origin(),
    port,
    store,
    oauth,
    close: async () => {
      for (const response of hanging) response.destroy();
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

// The control API for tests, under "/_control": reset, the device codes, injected faults, the
// WebSocket's behaviour, changes made "by another client", the feeds, and what has happened.
import type { Faults, FaultSpec } from "./faults.ts";
import type { FeedMode, FeedName, Feeds } from "./feeds.ts";
import type { OAuthService, OAuthSettings } from "./oauth.ts";
import type { RequestRecord, SocketRecord } from "./server.ts";
import { ServiceError, type EntryChanges, type Store } from "./store.ts";
import { formatDateTime } from "./time.ts";

export interface ControlState {
  store: Store;
  oauth: OAuthService;
  feeds: Feeds;
  faults: Faults;
  requests: RequestRecord[];
  sockets: SocketRecord[];
  ws: { answerPings: boolean; ackDelayMs: number };
  dropSockets(): void;
  closeSockets(code: number, reason: string): void;
}

export interface ControlAnswer {
  status: number;
  body: unknown;
}

type Body = Record<string, unknown>;

const FEED_MODES: readonly FeedMode[] = ["json", "malformed", "missing", "hang"];
const OAUTH_SETTING_KEYS: readonly (keyof OAuthSettings)[] = [
  "accessTokenLifetime",
  "rotateRefreshTokens",
  "pollInterval",
  "deviceCodeLifetime",
];

const DAY_SECONDS = 24 * 60 * 60;
const DAY_MS = DAY_SECONDS * 1000;

function text(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === "") {
    throw new ServiceError(`${key} is required`);
  }
  if (typeof value !== "string") throw new ServiceError(`${key} must be a text`);
  return value;
}

function optionalBoolean(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new ServiceError(`${key} must be true or false`);
  return value;
}

/** A length of time from none to a day, in the unit of `max`; undefined when not given. */
function optionalDuration(body: Body, key: string, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > max) {
    throw new ServiceError(`${key} must be a number from 0 to ${max}`);
  }
  return value;
}

function duration(body: Body, key: string, max: number): number {
  const value = optionalDuration(body, key, max);
  if (value === undefined) throw new ServiceError(`${key} is required`);
  return value;
}

const ENTRY_FIELD_TYPES: Record<string, "string" | "number" | "boolean"> = {
  id: "string",
  task_id: "string",
  start_time: "string",
  end_time: "string",
  date: "string",
  duration: "number",
  description: "string",
  billed: "boolean",
  status: "string",
  user_id: "string",
};

/** An entry's fields as the GraphQL input types would have them checked. */
function entryInput(body: Body): EntryChanges {
  const input = body.input;
  if (!input || typeof input !== "object" || Array.isArray(input)) {
    throw new ServiceError("input must be an object");
  }
  for (const [key, value] of Object.entries(input)) {
    const expected = ENTRY_FIELD_TYPES[key];
    if (!expected) throw new ServiceError(`input.${key} is no field of an entry`);
    if (value === null) continue;
    if (typeof value !== expected || (expected === "number" && !Number.isFinite(value))) {
      throw new ServiceError(`input.${key} must be a ${expected === "string" ? "text" : expected}`);
    }
  }
  return input as EntryChanges;
}

function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ServiceError(`${key} must be a text`);
  return value;
}

function act(state: ControlState, body: Body): unknown {
  const { store } = state;
  const action = text(body, "action");
  switch (action) {
    case "startTimer":
      return store.startTimer(text(body, "userId"), {
        task_id: text(body, "taskId"),
        start_time: optionalText(body, "startTime"),
        description: optionalText(body, "description"),
      });
    case "stopTimer": {
      const input: { end_time?: string; description?: string | null } = {
        end_time: optionalText(body, "endTime"),
      };
      if ("description" in body) input.description = optionalText(body, "description") ?? null;
      return store.stopTimer(text(body, "userId"), input);
    }
    case "createEntry":
      return store.createEntry(
        text(body, "userId"),
        entryInput(body) as EntryChanges & { task_id: string },
      );
    case "updateEntry":
      return store.updateEntry(
        text(body, "userId"),
        entryInput(body) as EntryChanges & { id: string },
      );
    case "deleteEntry":
      return store.deleteEntry(text(body, "userId"), text(body, "id"));
    case "completeTask":
      return store.markTaskComplete(
        text(body, "taskId"),
        optionalBoolean(body, "complete") ?? true,
      );
    case "renameTask":
      return store.renameTask(text(body, "taskId"), text(body, "name"));
    case "renameProject":
      return store.renameProject(text(body, "projectId"), text(body, "name"));
    case "setLanguage": {
      const user = store.user(text(body, "userId"));
      user.language = text(body, "language");
      return { id: user.id, language: user.language };
    }
    default:
      throw new ServiceError(`Unknown action ${action}`);
  }
}

function route(state: ControlState, method: string, path: string, body: Body): unknown {
  const { store, oauth, feeds, faults } = state;
  const key = `${method} ${path}`;
  switch (key) {
    case "POST reset":
      store.reset();
      feeds.reset();
      faults.clear();
      state.requests.length = 0;
      state.sockets.length = 0;
      state.ws.answerPings = true;
      state.ws.ackDelayMs = 0;
      if (optionalBoolean(body, "keepTokens") !== true) {
        // Sockets signed in with forgotten tokens go too; their clients log in again.
        oauth.reset();
        state.dropSockets();
      }
      return { ok: true };
    case "GET state":
      return {
        users: [...store.users.values()].map(
          ({ id, name, email, canAccessKorvaTrack, lastWorkedTaskId }) => ({
            id,
            name,
            email,
            canAccessKorvaTrack,
            lastWorkedTaskId,
          }),
        ),
        projects: [...store.projects.values()].map(({ id, name, active, memberIds }) => ({
          id,
          name,
          active,
          memberIds,
        })),
        tasks: [...store.tasks.values()].map((task) => ({
          id: task.id,
          name: task.name,
          projectId: task.projectId,
          tasklistId: task.tasklistId,
          complete: task.complete,
          canAddEntry: task.canAddEntry,
          canStartTime: task.canStartTime,
          assigneeIds: task.assigneeIds,
        })),
        oauth: oauth.settings,
        runningTimers: [...store.timers.values()],
        entries: [...store.entries.values()].map((entry) => ({
          id: entry.id,
          userId: entry.userId,
          taskId: entry.taskId,
          start: entry.start,
          end: entry.end,
          isBulk: entry.isBulk,
          date: entry.date,
          duration: Math.round((entry.end - entry.start) / 1000),
          description: entry.description,
        })),
      };
    case "GET entries": {
      // One user's entries as the service would give them, times in the user's own zone.
      const userId = text(body, "userId");
      const user = store.users.get(userId);
      if (!user) throw new ServiceError(`No user ${userId}`);
      return [...store.entries.values()]
        .filter((entry) => entry.userId === userId)
        .map((entry) => ({
          id: entry.id,
          taskId: entry.taskId,
          start_time: formatDateTime(entry.start, user.timezone),
          end_time: formatDateTime(entry.end, user.timezone),
          is_bulk: entry.isBulk,
          date: entry.date,
          duration: Math.round((entry.end - entry.start) / 1000),
          description: entry.description,
        }));
    }
    case "POST oauth/settings": {
      // Every value is checked before any is taken, so a refused call changes nothing.
      const settings: Partial<OAuthSettings> = {
        accessTokenLifetime: optionalDuration(body, "accessTokenLifetime", DAY_SECONDS),
        rotateRefreshTokens: optionalBoolean(body, "rotateRefreshTokens"),
        pollInterval: optionalDuration(body, "pollInterval", DAY_SECONDS),
        deviceCodeLifetime: optionalDuration(body, "deviceCodeLifetime", DAY_SECONDS),
      };
      for (const name of OAUTH_SETTING_KEYS) {
        const value = settings[name];
        if (value !== undefined) Object.assign(oauth.settings, { [name]: value });
      }
      return oauth.settings;
    }
    case "POST device/approve": {
      const userId = optionalText(body, "userId") ?? [...store.users.keys()][0] ?? "";
      store.user(userId);
      oauth.approve(text(body, "userCode"), userId);
      return { ok: true };
    }
    case "POST device/deny":
      oauth.deny(text(body, "userCode"));
      return { ok: true };
    case "POST device/expire":
      oauth.expire(text(body, "userCode"));
      return { ok: true };
    case "POST device/slow-down": {
      const times = body.times ?? 1;
      if (!Number.isSafeInteger(times) || (times as number) < 1) {
        throw new ServiceError("times must be a whole number above 0");
      }
      oauth.forceSlowDown(optionalText(body, "userCode") ?? null, times as number);
      return { ok: true };
    }
    case "POST tokens/expire":
      oauth.expireAccessTokens();
      return { ok: true };
    case "POST faults":
      optionalDuration(body, "delayMs", DAY_MS);
      for (const key of ["operation", "message", "code"]) optionalText(body, key);
      faults.add(body as unknown as FaultSpec);
      return { ok: true };
    case "DELETE faults":
      faults.clear();
      return { ok: true };
    case "POST ws/drop":
      state.dropSockets();
      return { ok: true };
    case "POST ws/pings":
      state.ws.answerPings = optionalBoolean(body, "answer") ?? true;
      return { ok: true };
    case "POST ws/ack-delay":
      state.ws.ackDelayMs = duration(body, "ms", DAY_MS);
      return { ok: true };
    case "POST ws/close": {
      const code = body.code;
      if (typeof code !== "number" || !(code === 1000 || (code >= 3000 && code <= 4999))) {
        throw new ServiceError("code must be 1000 or lie between 3000 and 4999");
      }
      state.closeSockets(code, optionalText(body, "reason") ?? "");
      return { ok: true };
    }
    case "POST act":
      return act(state, body);
    case "GET log":
      return {
        requests: state.requests,
        tokensIssued: oauth.issued,
        tokensRevoked: oauth.revocations,
        sockets: state.sockets,
      };
    case "DELETE log":
      state.requests.length = 0;
      state.sockets.length = 0;
      return { ok: true };
  }
  const feed = /^POST feeds\/(versions|changelog)$/.exec(key);
  if (feed) {
    const mode = (body.mode ?? "json") as FeedMode;
    if (!FEED_MODES.includes(mode)) {
      throw new ServiceError(`mode must be one of ${FEED_MODES.join(", ")}`);
    }
    feeds.set(feed[1] as FeedName, mode, body.body);
    return { ok: true };
  }
  return undefined;
}

export function handleControl(
  state: ControlState,
  method: string,
  path: string,
  body: unknown,
): ControlAnswer {
  if (!body || typeof body !== "object" || Array.isArray(body)) {
    return { status: 400, body: { error: "The control API takes a JSON object" } };
  }
  try {
    const result = route(state, method, path, body as Body);
    if (result === undefined)
      return { status: 404, body: { error: `No control ${method} ${path}` } };
    return { status: 200, body: result };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    return { status: 400, body: { error: message } };
  }
}

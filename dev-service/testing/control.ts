// A typed client of the stand-in's control API, for the tests of every layer. It needs only
// `fetch`, so it serves Node tests and end-to-end tests alike.

/**
 * `dropAnswer` carries a GraphQL request out, then closes the connection without answering;
 * `holdAnswer` carries it out and publishes its events, then answers after `delayMs`.
 */
export type FaultKind =
  | "delay"
  | "http500"
  | "http401"
  | "notJson"
  | "hang"
  | "graphqlError"
  | "dropAnswer"
  | "holdAnswer";
export type FaultTarget = "graphql" | "oauth/device" | "oauth/token" | "oauth/revoke";

export interface Fault {
  kind: FaultKind;
  target?: FaultTarget;
  /** How many requests it hits; "all" until `clearFaults`. Default 1. */
  count?: number | "all";
  /** Only GraphQL requests with this operation name. */
  operation?: string;
  delayMs?: number;
  message?: string;
  code?: string;
}

export type FeedMode = "json" | "malformed" | "missing" | "hang";

export interface DemoUser {
  id: string;
  name: string;
  email: string;
  canAccessKorvaTrack: boolean | null;
  lastWorkedTaskId: string | null;
}

export interface StandInEntry {
  id: string;
  userId: string;
  taskId: string;
  /** Epoch milliseconds; a bulk entry starts at its day and ends `duration` seconds later. */
  start: number;
  end: number;
  isBulk: boolean;
  /** "yyyy-MM-dd" */
  date: string;
  /** Seconds. */
  duration: number;
  description: string | null;
}

/** An entry as `entries` reads it. */
export interface UserEntry {
  id: string;
  taskId: string;
  start_time: string;
  end_time: string;
  is_bulk: boolean;
  /** "yyyy-MM-dd" */
  date: string;
  /** Seconds. */
  duration: number;
  description: string | null;
}

export interface DemoProject {
  id: string;
  name: string;
  active: boolean;
  memberIds: string[];
}

export interface DemoTask {
  id: string;
  name: string;
  projectId: string | null;
  tasklistId: string | null;
  complete: boolean;
  canAddEntry: boolean;
  canStartTime: boolean;
  assigneeIds: string[];
}

export interface RunningTimer {
  id: string;
  userId: string;
  taskId: string;
  /** Epoch milliseconds. */
  start: number;
  description: string | null;
}

export interface ServiceLog {
  requests: {
    method: string;
    path: string;
    operationName: string | null;
    authorized: boolean;
    at: string;
  }[];
  tokensIssued: {
    access_token: string;
    refresh_token: string;
    grant_type: string;
    user_id: string;
    at: string;
  }[];
  tokensRevoked: { token: string; token_type_hint: string | null; known: boolean; at: string }[];
  sockets: {
    clientName: string | null;
    clientVersion: string | null;
    userId: string | null;
    accepted: boolean;
    openedAt: string;
    closedAt: string | null;
    closeCode: number | null;
  }[];
}

export interface OAuthSettings {
  accessTokenLifetime: number;
  rotateRefreshTokens: boolean;
  pollInterval: number;
  deviceCodeLifetime: number;
}

/** A change "from another client"; ids are the service's ids, times ISO 8601 with offset. */
export type Change =
  | {
      action: "startTimer";
      userId: string;
      taskId: string;
      startTime?: string;
      description?: string;
    }
  | { action: "stopTimer"; userId: string; endTime?: string; description?: string | null }
  | { action: "createEntry"; userId: string; input: Record<string, unknown> & { task_id: string } }
  | { action: "updateEntry"; userId: string; input: Record<string, unknown> & { id: string } }
  | { action: "deleteEntry"; userId: string; id: string }
  | { action: "completeTask"; taskId: string; complete?: boolean }
  | { action: "renameTask"; taskId: string; name: string }
  | { action: "renameProject"; projectId: string; name: string }
  /** The user's interface language, as the service's profile holds it; read at the next viewer query. */
  | { action: "setLanguage"; userId: string; language: string };

export class StandInControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(
    method: "GET" | "POST" | "DELETE",
    path: string,
    body?: unknown,
  ): Promise<T> {
    const response = await fetch(`${this.baseUrl}/_control/${path}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { error?: string };
    if (!response.ok) {
      throw new Error(`Control ${method} ${path} failed: ${answer.error ?? response.status}`);
    }
    return answer;
  }

  /** Back to the demo data, no faults, default feeds; tokens are forgotten unless kept. */
  reset(options: { keepTokens?: boolean } = {}) {
    return this.call<{ ok: true }>("POST", "reset", options);
  }

  /**
   * The demo users (with their last worked task), projects and tasks as they stand, the OAuth
   * settings, running timers and every user's entries.
   */
  state() {
    return this.call<{
      users: DemoUser[];
      projects: DemoProject[];
      tasks: DemoTask[];
      oauth: OAuthSettings;
      runningTimers: RunningTimer[];
      entries: StandInEntry[];
    }>("GET", "state");
  }

  /** One user's entries, times as the service writes them in that user's zone. */
  entries(userId: string) {
    return this.call<UserEntry[]>("GET", `entries?userId=${encodeURIComponent(userId)}`);
  }

  setOAuth(settings: Partial<OAuthSettings>) {
    return this.call<OAuthSettings>("POST", "oauth/settings", settings);
  }

  approve(userCode: string, userId?: string) {
    return this.call<{ ok: true }>("POST", "device/approve", { userCode, userId });
  }

  deny(userCode: string) {
    return this.call<{ ok: true }>("POST", "device/deny", { userCode });
  }

  expire(userCode: string) {
    return this.call<{ ok: true }>("POST", "device/expire", { userCode });
  }

  /** The next `times` polls of the code (of every code when none is given) answer slow_down. */
  slowDown(userCode?: string, times = 1) {
    return this.call<{ ok: true }>("POST", "device/slow-down", { userCode, times });
  }

  expireAccessTokens() {
    return this.call<{ ok: true }>("POST", "tokens/expire", {});
  }

  injectFault(fault: Fault) {
    return this.call<{ ok: true }>("POST", "faults", fault);
  }

  clearFaults() {
    return this.call<{ ok: true }>("DELETE", "faults");
  }

  dropWebSockets() {
    return this.call<{ ok: true }>("POST", "ws/drop", {});
  }

  answerPings(answer: boolean) {
    return this.call<{ ok: true }>("POST", "ws/pings", { answer });
  }

  delayAck(ms: number) {
    return this.call<{ ok: true }>("POST", "ws/ack-delay", { ms });
  }

  closeWebSockets(code: number, reason?: string) {
    return this.call<{ ok: true }>("POST", "ws/close", { code, reason });
  }

  /** Makes a change as another client would; its event is published like any other. */
  change<T = Record<string, unknown>>(change: Change) {
    return this.call<T & { id: string }>("POST", "act", change);
  }

  log() {
    return this.call<ServiceLog>("GET", "log");
  }

  clearLog() {
    return this.call<{ ok: true }>("DELETE", "log");
  }

  /** Replaces a feed: new JSON content, a malformed body, a 404 or no answer at all. */
  setFeed(feed: "versions" | "changelog", mode: FeedMode, body?: unknown) {
    return this.call<{ ok: true }>("POST", `feeds/${feed}`, { mode, body });
  }
}

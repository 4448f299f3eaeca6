// The interface's one way to the monitoring service. It is set up once, when the interface first
// loads this module, and reports nothing unless the build enables monitoring; only then is the
// monitoring agent loaded, and what is reported while it loads is passed on once it runs.
import { nanoid } from "nanoid";
import { APP_VERSION, IS_PRODUCTION, config } from "../config";
import type { SystemInfo } from "../types";
import { warn } from "../utils/log";
import {
  loadMonitoringAgent,
  type AttributeValue,
  type Attributes,
  type LoadMonitoringAgent,
  type MonitoringAgent,
  type MonitoringSettings,
} from "./monitoringAgent";

export const INSTALL_ID_KEY = "kvt-install-id";

export interface TelemetryFacade {
  reportError(error: unknown, attributes?: Attributes): void;
  setUserInfo(user: { id: string; companyId: string }): void;
  setLabel(key: string, value: AttributeValue): void;
  log(action: string, attributes?: Attributes): void;
  /** The per-launch id the user sees as the debug token; answers also while disabled. */
  getSessionId(): string;
}

export interface TelemetryDependencies {
  monitoring: MonitoringSettings;
  loadAgent: LoadMonitoringAgent;
  storage: Pick<Storage, "getItem" | "setItem"> | undefined;
  system: Readonly<Partial<SystemInfo>> | undefined;
  appVersion: string;
  production: boolean;
  /** Where the debug token line goes: the developer console. */
  console: Pick<Console, "log">;
}

/** Reads the install id, storing a fresh one first when none (or an empty one) is kept. */
function installId(storage: TelemetryDependencies["storage"]): string {
  try {
    if (storage && !storage.getItem(INSTALL_ID_KEY)) storage.setItem(INSTALL_ID_KEY, nanoid());
    const stored = storage?.getItem(INSTALL_ID_KEY);
    if (stored) return stored;
  } catch (cause) {
    warn("Telemetry: local storage is unavailable, using an install id for this run only", cause);
  }
  return nanoid();
}

const orFallback = (value: string | undefined, fallback: string): string => value || fallback;

async function startAgent(
  deps: TelemetryDependencies,
  sessionId: string,
  install: string,
): Promise<MonitoringAgent | undefined> {
  try {
    const createAgent = await deps.loadAgent();
    const agent = createAgent(deps.monitoring);
    agent.setApplicationVersion(deps.appVersion);
    const attributes: [string, string][] = [
      ["environment", deps.production ? "production" : "development"],
      ["sessionId", sessionId],
      ["installId", install],
      ["machineId", orFallback(deps.system?.machineId, "unknown")],
      ["platform", orFallback(deps.system?.platform, "browser")],
      ["arch", orFallback(deps.system?.arch, "browser")],
      ["osVersion", orFallback(deps.system?.version, "browser")],
    ];
    for (const [name, value] of attributes) agent.setCustomAttribute(name, value);
    return agent;
  } catch (cause) {
    warn("Telemetry: the monitoring agent could not start; monitoring stays off", cause);
    return undefined;
  }
}

export function createTelemetry(deps: TelemetryDependencies): TelemetryFacade {
  const install = installId(deps.storage);
  const sessionId = nanoid();
  let agent: MonitoringAgent | undefined;
  /** Calls made while the agent loads, in order; undefined once it runs or stays off. */
  let waiting: ((agent: MonitoringAgent) => void)[] | undefined;

  deps.console.log(
    "%cYour debug token: %c%s",
    "font-size: 50px; color: blue",
    "font-size: 50px; color: red",
    sessionId,
  );

  // A fault of the agent must never reach the code that reports through it.
  const run = (running: MonitoringAgent, call: (agent: MonitoringAgent) => void): void => {
    try {
      call(running);
    } catch (cause) {
      warn("Telemetry: the monitoring agent failed", cause);
    }
  };
  const withAgent = (call: (agent: MonitoringAgent) => void): void => {
    if (agent) run(agent, call);
    else waiting?.push(call);
  };

  if (deps.monitoring.enabled) {
    waiting = [];
    void startAgent(deps, sessionId, install).then((started) => {
      const calls = waiting ?? [];
      waiting = undefined;
      agent = started;
      if (started) for (const call of calls) run(started, call);
    });
  }

  return {
    reportError(error, attributes) {
      withAgent((a) =>
        a.noticeError(
          error instanceof Error || typeof error === "string" ? error : new Error(String(error)),
          attributes,
        ),
      );
    },
    setUserInfo({ id, companyId }) {
      withAgent((a) => {
        a.setUserId(id);
        a.setCustomAttribute("companyId", companyId);
      });
    },
    setLabel(key, value) {
      withAgent((a) => a.setCustomAttribute(key, value));
    },
    log(action, attributes) {
      withAgent((a) => a.addPageAction(action, attributes));
    },
    getSessionId: () => sessionId,
  };
}

function localStorageOrNone(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export const Telemetry: TelemetryFacade = createTelemetry({
  monitoring: config.monitoring,
  loadAgent: loadMonitoringAgent,
  storage: localStorageOrNone(),
  system: window.native?.system,
  appVersion: APP_VERSION,
  production: IS_PRODUCTION,
  console,
});

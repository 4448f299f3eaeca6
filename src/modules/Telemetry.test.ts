import { afterEach, describe, expect, it, vi } from "vitest";
import { resolveBuildSettings, type BuildEnv } from "../config";
import { FakeNative } from "../testing/FakeNative";
import * as log from "../utils/log";
import {
  monitoringAgentOptions,
  type MonitoringAgent,
  type MonitoringSettings,
} from "./monitoringAgent";
import { ADDRESS_REWRITE_RULES } from "./reportedAddresses";
import { INSTALL_ID_KEY, createTelemetry, type TelemetryDependencies } from "./Telemetry";

const URL_SAFE_ID = /^[A-Za-z0-9_-]{21}$/;
const ENABLED = resolveBuildSettings({
  KVT_NEWRELIC_LICENSE_KEY: "license",
  KVT_NEWRELIC_APPLICATION_ID: "app-7",
  KVT_NEWRELIC_ACCOUNT_ID: "acc-1",
  KVT_NEWRELIC_TRUST_KEY: "trust-2",
}).monitoring;
const DISABLED = resolveBuildSettings({}).monitoring;

/** A recording stand-in of the vendor's agent: every call, in order. */
function recordingAgent() {
  const calls: unknown[][] = [];
  const agent: MonitoringAgent = {
    setApplicationVersion: (...args) => void calls.push(["setApplicationVersion", ...args]),
    setCustomAttribute: (...args) => void calls.push(["setCustomAttribute", ...args]),
    setUserId: (...args) => void calls.push(["setUserId", ...args]),
    noticeError: (...args) => void calls.push(["noticeError", ...args]),
    addPageAction: (...args) => void calls.push(["addPageAction", ...args]),
  };
  const createAgent = vi.fn((settings: MonitoringSettings) => {
    calls.push(["create", settings]);
    return agent;
  });
  const loadAgent = vi.fn(async () => createAgent);
  return { calls, createAgent, loadAgent };
}

/** Past the loading of the agent. */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(overrides: Partial<TelemetryDependencies> = {}) {
  const recording = recordingAgent();
  const consoleLog = vi.fn();
  const telemetry = createTelemetry({
    monitoring: ENABLED,
    loadAgent: recording.loadAgent,
    storage: localStorage,
    system: undefined,
    appVersion: "1.2.3",
    production: false,
    console: { log: consoleLog },
    ...overrides,
  });
  return { telemetry, consoleLog, ...recording };
}

async function setUp(overrides: Partial<TelemetryDependencies> = {}) {
  const started = start(overrides);
  await loaded();
  return started;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Telemetry is enabled by the build settings", () => {
  it.each<[string, BuildEnv, boolean]>([
    [
      "licence key and application id",
      { KVT_NEWRELIC_LICENSE_KEY: "k", KVT_NEWRELIC_APPLICATION_ID: "a" },
      true,
    ],
    [
      "both, with an empty switch",
      {
        KVT_NEWRELIC_DISABLED: "",
        KVT_NEWRELIC_LICENSE_KEY: "k",
        KVT_NEWRELIC_APPLICATION_ID: "a",
      },
      true,
    ],
    [
      "both, but switched off",
      {
        KVT_NEWRELIC_DISABLED: "1",
        KVT_NEWRELIC_LICENSE_KEY: "k",
        KVT_NEWRELIC_APPLICATION_ID: "a",
      },
      false,
    ],
    ["no licence key", { KVT_NEWRELIC_APPLICATION_ID: "a" }, false],
    [
      "an empty application id",
      { KVT_NEWRELIC_LICENSE_KEY: "k", KVT_NEWRELIC_APPLICATION_ID: "" },
      false,
    ],
    ["nothing", {}, false],
  ])("%s: agent loaded and created %s", async (_case, env, enabled) => {
    const { createAgent, loadAgent } = await setUp({
      monitoring: resolveBuildSettings(env).monitoring,
    });
    expect(loadAgent).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(createAgent).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe("Telemetry set-up", () => {
  it("creates the agent, then sets the version and the attributes in order", async () => {
    const fake = new FakeNative({
      system: { machineId: "m-42", platform: "darwin", arch: "arm64", version: "23.4.0" },
    });
    const { telemetry, calls } = await setUp({ system: fake.system, production: true });
    expect(calls).toEqual([
      ["create", ENABLED],
      ["setApplicationVersion", "1.2.3"],
      ["setCustomAttribute", "environment", "production"],
      ["setCustomAttribute", "sessionId", telemetry.getSessionId()],
      ["setCustomAttribute", "installId", localStorage.getItem(INSTALL_ID_KEY)],
      ["setCustomAttribute", "machineId", "m-42"],
      ["setCustomAttribute", "platform", "darwin"],
      ["setCustomAttribute", "arch", "arm64"],
      ["setCustomAttribute", "osVersion", "23.4.0"],
    ]);
  });

  it.each([
    ["without the bridge", undefined, ["development", "unknown", "browser", "browser", "browser"]],
    [
      "with an empty machine id",
      new FakeNative({ system: { machineId: "" } }).system,
      ["development", "unknown", "linux", "x64", "6.1.0"],
    ],
    [
      "with empty platform facts",
      new FakeNative({ system: { platform: "", arch: "", version: "" } }).system,
      ["development", "0123456789abcdef", "browser", "browser", "browser"],
    ],
  ])("%s falls back", async (_case, system, expected) => {
    const { calls } = await setUp({ system });
    const values = calls
      .filter(
        ([name, key]) =>
          name === "setCustomAttribute" && !["sessionId", "installId"].includes(String(key)),
      )
      .map((call) => call[2]);
    expect(values).toEqual(expected);
  });

  it("writes the debug token line, also when disabled", async () => {
    const { telemetry, consoleLog } = await setUp({ monitoring: DISABLED });
    expect(consoleLog).toHaveBeenCalledTimes(1);
    const [format, labelStyle, idStyle, id] = consoleLog.mock.calls[0] ?? [];
    expect(String(format).replaceAll("%c", "").replace("%s", String(id))).toBe(
      `Your debug token: ${telemetry.getSessionId()}`,
    );
    expect(labelStyle).toMatch(/font-size: 50px.*color: blue/);
    expect(idStyle).toMatch(/font-size: 50px.*color: red/);
  });
});

describe("Telemetry ids", () => {
  it.each([
    ["missing", null],
    ["empty", ""],
  ])("stores a fresh install id when the stored one is %s", async (_case, stored) => {
    if (stored !== null) localStorage.setItem(INSTALL_ID_KEY, stored);
    const { calls } = await setUp();
    const id = localStorage.getItem(INSTALL_ID_KEY);
    expect(id).toMatch(URL_SAFE_ID);
    expect(calls).toContainEqual(["setCustomAttribute", "installId", id]);
  });

  it("keeps a stored install id across loads, with a new session id at every load", async () => {
    localStorage.setItem(INSTALL_ID_KEY, "kept-install-id");
    const first = await setUp();
    const second = await setUp();
    expect(localStorage.getItem(INSTALL_ID_KEY)).toBe("kept-install-id");
    for (const { calls } of [first, second]) {
      expect(calls).toContainEqual(["setCustomAttribute", "installId", "kept-install-id"]);
    }
    expect(first.telemetry.getSessionId()).toMatch(URL_SAFE_ID);
    expect(second.telemetry.getSessionId()).toMatch(URL_SAFE_ID);
    expect(second.telemetry.getSessionId()).not.toBe(first.telemetry.getSessionId());
  });

  it("still starts when local storage fails", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    const { calls, telemetry } = await setUp({ storage: broken });
    const installIdCall = calls.find((call) => call[1] === "installId");
    expect(installIdCall?.[2]).toMatch(URL_SAFE_ID);
    expect(telemetry.getSessionId()).toMatch(URL_SAFE_ID);
  });
});

describe("Telemetry operations", () => {
  it("pass their reports to the agent", async () => {
    const { telemetry, calls } = await setUp();
    calls.length = 0;
    const failure = new Error("writing the token failed");
    telemetry.reportError(failure, { step: "write", attempt: 2, fatal: false });
    telemetry.log("loadApplication");
    telemetry.log("opened", { screen: "timer" });
    telemetry.setUserInfo({ id: "user-1", companyId: "company-9" });
    telemetry.setLabel("updateChannel", "beta");
    expect(calls).toEqual([
      ["noticeError", failure, { step: "write", attempt: 2, fatal: false }],
      ["addPageAction", "loadApplication", undefined],
      ["addPageAction", "opened", { screen: "timer" }],
      ["setUserId", "user-1"],
      ["setCustomAttribute", "companyId", "company-9"],
      ["setCustomAttribute", "updateChannel", "beta"],
    ]);
  });

  it("pass on what was reported while the agent loaded, after its set-up and in order", async () => {
    const { telemetry, calls } = start();
    const failure = new Error("early");
    telemetry.log("loadApplication");
    telemetry.reportError(failure);
    telemetry.setLabel("updateChannel", "beta");
    expect(calls).toEqual([]);
    await loaded();
    expect(calls.slice(0, 2).map((call) => call[0])).toEqual(["create", "setApplicationVersion"]);
    expect(calls.slice(-3)).toEqual([
      ["addPageAction", "loadApplication", undefined],
      ["noticeError", failure, undefined],
      ["setCustomAttribute", "updateChannel", "beta"],
    ]);
    telemetry.log("later");
    expect(calls.at(-1)).toEqual(["addPageAction", "later", undefined]);
  });

  it("stay off, dropping what waited, when the agent cannot be loaded", async () => {
    const warnLine = vi.spyOn(log, "warn").mockImplementation(() => {});
    const { telemetry, calls } = start({
      loadAgent: () => Promise.reject(new Error("chunk failed to load")),
    });
    telemetry.log("loadApplication");
    await loaded();
    telemetry.reportError(new Error("x"));
    expect(calls).toEqual([]);
    expect(warnLine).toHaveBeenCalledWith(
      expect.stringContaining("could not start"),
      expect.any(Error),
    );
    expect(telemetry.getSessionId()).toMatch(URL_SAFE_ID);
  });

  it("reports a thrown value that is no error object as an error", async () => {
    const { telemetry, calls } = await setUp();
    telemetry.reportError({ code: 3 });
    const notice = calls.find((call) => call[0] === "noticeError");
    expect(notice?.[1]).toBeInstanceOf(Error);
  });

  it("send nothing while disabled, yet answer the session id", async () => {
    const { telemetry, loadAgent, calls } = await setUp({ monitoring: DISABLED });
    telemetry.reportError(new Error("x"));
    telemetry.log("loadApplication");
    telemetry.setUserInfo({ id: "u", companyId: "c" });
    telemetry.setLabel("updateChannel", "beta");
    await loaded();
    expect(loadAgent).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(telemetry.getSessionId()).toMatch(URL_SAFE_ID);
    expect(localStorage.getItem(INSTALL_ID_KEY)).toMatch(URL_SAFE_ID);
  });

  it("stay off when the agent throws at creation, without breaking the start", async () => {
    const warnLine = vi.spyOn(log, "warn").mockImplementation(() => {});
    const consoleLog = vi.fn();
    const telemetry = createTelemetry({
      monitoring: ENABLED,
      loadAgent: async () => () => {
        throw new Error("agent failed");
      },
      storage: localStorage,
      system: undefined,
      appVersion: "1.2.3",
      production: false,
      console: { log: consoleLog },
    });
    await loaded();
    expect(warnLine).toHaveBeenCalledTimes(1);
    expect(() => telemetry.reportError(new Error("x"))).not.toThrow();
    expect(telemetry.getSessionId()).toMatch(URL_SAFE_ID);
    expect(consoleLog).toHaveBeenCalledTimes(1);
  });

  it("keep a failing agent away from their callers", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { telemetry, createAgent } = await setUp();
    const agent = createAgent.mock.results[0]?.value as MonitoringAgent;
    agent.noticeError = () => {
      throw new Error("agent broke");
    };
    expect(() => telemetry.reportError(new Error("x"))).not.toThrow();
  });
});

describe("the agent's configuration", () => {
  it("turns cookies and replay off, tracing on, and names the collector and the identity", async () => {
    const options = monitoringAgentOptions(ENABLED);
    expect(options.init).toMatchObject({
      privacy: { cookies_enabled: false },
      distributed_tracing: { enabled: true },
      session_replay: { enabled: false },
    });
    expect(options.init.obfuscate).toEqual(ADDRESS_REWRITE_RULES);
    expect(options.info).toEqual({
      beacon: "bam.nr-data.net",
      errorBeacon: "bam.nr-data.net",
      licenseKey: "license",
      applicationID: "app-7",
      sa: 1,
    });
    expect(options.loader_config).toEqual({
      accountID: "acc-1",
      trustKey: "trust-2",
      agentID: "app-7",
      licenseKey: "license",
      applicationID: "app-7",
    });
  });
});

describe("the process-wide Telemetry", () => {
  it("is set up on first load, disabled in a build without monitoring settings", async () => {
    vi.resetModules();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { Telemetry } = await import("./Telemetry");
    expect(localStorage.getItem(INSTALL_ID_KEY)).toMatch(URL_SAFE_ID);
    expect(Telemetry.getSessionId()).toMatch(URL_SAFE_ID);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining("Your debug token: "),
      expect.any(String),
      expect.any(String),
      Telemetry.getSessionId(),
    );
  });
});

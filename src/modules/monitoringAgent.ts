// The few operations that telemetry needs of the monitoring vendor's browser agent, so that tests
// can put a recording fake in its place. The agent itself is loaded on demand (newRelicAgent.ts).
import { MONITORING_COLLECTOR_HOST, type BuildSettings } from "../config";
import { ADDRESS_REWRITE_RULES } from "./reportedAddresses";

export type AttributeValue = string | number | boolean;
export type Attributes = Record<string, AttributeValue>;

/** What telemetry asks of a monitoring agent. */
export interface MonitoringAgent {
  setApplicationVersion(version: string): void;
  setCustomAttribute(name: string, value: AttributeValue): void;
  setUserId(id: string): void;
  noticeError(error: Error | string, attributes?: Attributes): void;
  addPageAction(name: string, attributes?: Attributes): void;
}

export type MonitoringSettings = BuildSettings["monitoring"];
export type CreateMonitoringAgent = (settings: MonitoringSettings) => MonitoringAgent;
export type LoadMonitoringAgent = () => Promise<CreateMonitoringAgent>;

/** The agent's configuration for the build's monitoring settings. */
export function monitoringAgentOptions(settings: MonitoringSettings) {
  return {
    init: {
      privacy: { cookies_enabled: false },
      distributed_tracing: { enabled: true },
      session_replay: { enabled: false },
      ajax: { deny_list: [MONITORING_COLLECTOR_HOST] },
      obfuscate: ADDRESS_REWRITE_RULES.map((rule) => ({ ...rule })),
    },
    info: {
      beacon: MONITORING_COLLECTOR_HOST,
      errorBeacon: MONITORING_COLLECTOR_HOST,
      licenseKey: settings.licenseKey,
      applicationID: settings.applicationId,
      sa: 1,
    },
    loader_config: {
      accountID: settings.accountId,
      trustKey: settings.trustKey,
      agentID: settings.applicationId,
      licenseKey: settings.licenseKey,
      applicationID: settings.applicationId,
    },
  };
}

/** Loads the vendor's agent: only a build with monitoring enabled ever asks for it. */
export const loadMonitoringAgent: LoadMonitoringAgent = () =>
  import("./newRelicAgent").then((agent) => agent.createMonitoringAgent);

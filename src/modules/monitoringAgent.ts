// The monitoring vendor's browser agent, behind the few operations that telemetry needs, so that
// tests can put a recording fake in its place.
import { Ajax } from "@newrelic/browser-agent/features/ajax";
import { GenericEvents } from "@newrelic/browser-agent/features/generic_events";
import { JSErrors } from "@newrelic/browser-agent/features/jserrors";
import { Agent } from "@newrelic/browser-agent/loaders/agent";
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

/** Starts the vendor's agent with errors, page actions and requests (for distributed tracing). */
export const createMonitoringAgent: CreateMonitoringAgent = (settings) =>
  new Agent({ ...monitoringAgentOptions(settings), features: [Ajax, JSErrors, GenericEvents] });

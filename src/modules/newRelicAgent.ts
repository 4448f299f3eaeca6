// The monitoring vendor's browser agent, in a chunk of its own: telemetry loads it only when the
// build enables monitoring, so a build without it neither downloads nor runs any of it.
import { Ajax } from "@newrelic/browser-agent/features/ajax";
import { GenericEvents } from "@newrelic/browser-agent/features/generic_events";
import { JSErrors } from "@newrelic/browser-agent/features/jserrors";
import { Agent } from "@newrelic/browser-agent/loaders/agent";
import { monitoringAgentOptions, type CreateMonitoringAgent } from "./monitoringAgent";

/** Starts the vendor's agent with errors, page actions and requests (for distributed tracing). */
export const createMonitoringAgent: CreateMonitoringAgent = (settings) =>
  new Agent({ ...monitoringAgentOptions(settings), features: [Ajax, JSErrors, GenericEvents] });

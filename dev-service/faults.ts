// Faults injected by tests into the next requests of an endpoint.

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

export interface FaultSpec {
  kind: FaultKind;
  /** Which endpoint it hits; GraphQL when not given. */
  target?: FaultTarget;
  /** How many requests it hits; "all" keeps it until cleared. 1 when not given. */
  count?: number | "all";
  /** Only GraphQL requests of this operation name. */
  operation?: string;
  /** Milliseconds before a delayed request runs, or before a held answer is sent. */
  delayMs?: number;
  /** The message of an injected GraphQL error; a long text when not given. */
  message?: string;
  /** The `extensions.code` of an injected GraphQL error. */
  code?: string;
}

export const FAULT_KINDS: readonly FaultKind[] = [
  "delay",
  "http500",
  "http401",
  "notJson",
  "hang",
  "graphqlError",
  "dropAnswer",
  "holdAnswer",
];
export const FAULT_TARGETS: readonly FaultTarget[] = [
  "graphql",
  "oauth/device",
  "oauth/token",
  "oauth/revoke",
];

export const LONG_ERROR_MESSAGE =
  "The service could not complete this request because an upstream component reported a failure " +
  "while the data was being written; please try again later or contact support.";

interface ActiveFault extends FaultSpec {
  remaining: number;
}

export class Faults {
  private active: ActiveFault[] = [];

  add(spec: FaultSpec): void {
    if (!FAULT_KINDS.includes(spec.kind))
      throw new Error(`Unknown fault kind ${String(spec.kind)}`);
    if (spec.target && !FAULT_TARGETS.includes(spec.target)) {
      throw new Error(`Unknown fault target ${String(spec.target)}`);
    }
    // Only a GraphQL request is carried out before its answer is dropped.
    if (
      (spec.kind === "dropAnswer" || spec.kind === "holdAnswer") &&
      (spec.target ?? "graphql") !== "graphql"
    ) {
      throw new Error(`${spec.kind} hits GraphQL requests only`);
    }
    const count = spec.count ?? 1;
    if (count !== "all" && (!Number.isInteger(count) || count < 1)) {
      throw new Error('count must be a whole number above 0 or "all"');
    }
    this.active.push({ ...spec, remaining: count === "all" ? Infinity : count });
  }

  clear(): void {
    this.active = [];
  }

  /** The fault that hits this request, used up by one. */
  take(target: FaultTarget, operationName: string | null): FaultSpec | null {
    const fault = this.active.find(
      (f) => (f.target ?? "graphql") === target && (!f.operation || f.operation === operationName),
    );
    if (!fault) return null;
    fault.remaining--;
    if (fault.remaining <= 0) this.active = this.active.filter((f) => f !== fault);
    return fault;
  }
}

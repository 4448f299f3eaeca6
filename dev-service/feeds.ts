// The two feeds the interface reads, replaceable at run time by the control API.

export type FeedName = "versions" | "changelog";
export type FeedMode = "json" | "malformed" | "missing" | "hang";

export interface FeedState {
  mode: FeedMode;
  body: unknown;
}

export const DEFAULT_VERSIONS = {
  _schemaVersion: 1,
  _iteration: 1,
  supported: { latest: ">=0.0.0", beta: ">=0.0.0", edge: ">=0.0.0" },
  deprecations: [],
};

export const DEFAULT_CHANGELOG = {
  "0.1.0": "- First release of Korva Rodod.\n",
};

export class Feeds {
  private state = new Map<FeedName, FeedState>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.state.set("versions", { mode: "json", body: structuredClone(DEFAULT_VERSIONS) });
    this.state.set("changelog", { mode: "json", body: structuredClone(DEFAULT_CHANGELOG) });
  }

  get(name: FeedName): FeedState {
    const state = this.state.get(name);
    if (!state) throw new Error(`Unknown feed ${name}`);
    return state;
  }

  set(name: FeedName, mode: FeedMode, body?: unknown): void {
    const current = this.get(name);
    this.state.set(name, { mode, body: body === undefined ? current.body : body });
  }
}

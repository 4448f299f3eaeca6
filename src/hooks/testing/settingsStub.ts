// A stand-in for `useSettings` whose values a test sets directly, also "not yet read". Use it with
// `vi.mock("<path>/hooks/useSettings", () => import("<path>/hooks/testing/settingsStub"))`.
import { useMemo, useSyncExternalStore } from "react";
import type { Settings, SettingsKey } from "../../data/local/models/Setting";

let values: Partial<Settings> | undefined;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const settingsStub = {
  /** The stored values; none means not yet read. Call inside `act` while something is mounted. */
  set(next: Partial<Settings> | undefined): void {
    values = next;
    for (const listener of [...listeners]) listener();
  },
  change(changes: Partial<Settings>): void {
    settingsStub.set({ ...values, ...changes });
  },
};

export function useSettings<const K extends SettingsKey>(
  keys: readonly K[],
): Pick<Settings, K> | undefined {
  const snapshot = useSyncExternalStore(subscribe, () => values);
  const keysText = JSON.stringify(keys);
  return useMemo(() => {
    const asked = JSON.parse(keysText) as K[];
    if (!snapshot || !asked.every((key) => key in snapshot)) return undefined;
    return Object.fromEntries(asked.map((key) => [key, snapshot[key]])) as Pick<Settings, K>;
  }, [snapshot, keysText]);
}

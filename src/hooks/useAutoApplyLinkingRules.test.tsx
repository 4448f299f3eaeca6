import { act, renderHook } from "@testing-library/react";
import { useMemo } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAutoApplyLinkingRules } from "./useAutoApplyLinkingRules";

const state = vi.hoisted(() => ({
  settings: undefined as Record<string, unknown> | undefined,
  rulesVersion: 0,
  runs: [] as { day: Date; rulesVersion: number }[],
  listeners: new Set<() => void>(),
  resets: [] as string[],
}));
vi.mock("../data/local", () => ({
  IDBs: {
    appEntries: {
      getInstance: () => ({
        onEntryCreated: (listener: () => void) => {
          state.listeners.add(listener);
          return () => state.listeners.delete(listener);
        },
      }),
    },
  },
}));
vi.mock("./appEntryLinking", () => ({
  resetLeftoverMarks: (_db: unknown, userId: string) => {
    state.resets.push(userId);
    return Promise.resolve();
  },
}));
vi.mock("./useViewer", () => ({ useViewer: () => [{ user: { id: "u1" } }, false] }));
vi.mock("./useSettings", () => ({ useSettings: () => state.settings }));
vi.mock("./useApplyLinkingRules", () => ({
  // A new operation for a new day instant or new rules, as the real hook gives.
  useApplyLinkingRules: (date: Date) => {
    const time = date.getTime();
    const version = state.rulesVersion;
    const apply = useMemo(
      () => () => {
        state.runs.push({ day: new Date(time), rulesVersion: version });
        return Promise.resolve();
      },
      [time, version],
    );
    return [apply, false];
  },
}));

const MINUTE = 60_000;
const created = () => act(() => state.listeners.forEach((listener) => listener()));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
  state.settings = { "general.autoApplyRules": true };
  state.rulesVersion = 0;
  state.runs = [];
  state.listeners.clear();
  state.resets = [];
});
afterEach(() => vi.useRealTimers());

describe("the automatic rule application", () => {
  it("runs at the first new entry, then once five minutes after it for a burst", async () => {
    renderHook(() => useAutoApplyLinkingRules());
    expect(state.resets).toEqual(["u1"]);
    await created();
    expect(state.runs).toHaveLength(1);
    for (let n = 0; n < 10; n++) {
      await advance(6_000);
      await created();
    }
    expect(state.runs).toHaveLength(1);
    await advance(5 * MINUTE - 60_000 - 1);
    expect(state.runs).toHaveLength(1);
    await advance(1);
    expect(state.runs).toHaveLength(2);
  });

  it("does nothing while the setting is off or unread, and carries out a held run when it is turned off", async () => {
    state.settings = undefined;
    const { rerender } = renderHook(() => useAutoApplyLinkingRules());
    expect(state.listeners.size).toBe(0);
    state.settings = { "general.autoApplyRules": true };
    rerender();
    await created();
    await advance(MINUTE);
    await created();
    expect(state.runs).toHaveLength(1);

    state.settings = { "general.autoApplyRules": false };
    rerender();
    expect(state.runs).toHaveLength(2);
    expect(state.listeners.size).toBe(0);
    await advance(10 * MINUTE);
    expect(state.runs).toHaveLength(2);
  });

  it("carries out a held run when the rules change, and the fresh throttle runs at once", async () => {
    const { rerender } = renderHook(() => useAutoApplyLinkingRules());
    await created();
    await created();
    state.rulesVersion = 1;
    rerender();
    expect(state.runs.map((run) => run.rulesVersion)).toEqual([0, 0]);
    await created();
    expect(state.runs.map((run) => run.rulesVersion)).toEqual([0, 0, 1]);
  });

  it("works on the day read at mount until the renewal 15 minutes later, also past midnight", async () => {
    vi.setSystemTime(new Date(2027, 0, 4, 23, 50));
    const { unmount } = renderHook(() => useAutoApplyLinkingRules());
    await advance(15 * MINUTE - 1);
    await created();
    expect(state.runs.map((run) => run.day.getDate())).toEqual([4]);
    await advance(1);
    await created();
    expect(state.runs.map((run) => run.day.getDate())).toEqual([4, 5]);
    // A held run is carried out as the shell goes.
    await created();
    unmount();
    expect(state.runs).toHaveLength(3);
  });
});

import { act, renderHook, waitFor } from "@testing-library/react";
import { Dexie, type CreatingHookContext, type Transaction } from "dexie";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsDb } from "../data/local/SettingsDb";
import type { Setting, SettingsKey } from "../data/local/models/Setting";
import { freshDexieOptions } from "../data/local/testing/freshDatabases";
import { testIDBs } from "../data/local/testing/testIDBs";
import { changeSetting, useChangeSettings } from "./useChangeSettings";
import { useSettings } from "./useSettings";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

beforeEach(() => {
  vi.restoreAllMocks();
  testIDBs.reset();
});

const settingsDb = () => testIDBs.settings.getInstance();

/** Renders `useSettings` and keeps every answer it gave, in order. */
function renderSettings<K extends SettingsKey>(keys: readonly K[]) {
  const answers: unknown[] = [];
  const view = renderHook(
    ({ asked }) => {
      const record = useSettings(asked);
      answers.push(record);
      return record;
    },
    { initialProps: { asked: keys } },
  );
  return { ...view, answers };
}

describe("useSettings", () => {
  it("answers none on a first start until the database is read, then the defaults", async () => {
    const { result } = renderSettings(["theme.variant"]);
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toEqual({ "theme.variant": "system" }));
  });

  it("answers none while the cache holds only rows that an upgrade wrote", async () => {
    const options = freshDexieOptions();
    const old = new Dexie("settings", options);
    old.version(6).stores({ settings: "key" });
    await old.table("settings").bulkPut([
      { key: "theme.variant", value: "dark" },
      { key: "general.idleTime", value: 600 },
    ]);
    old.close();

    const db = new SettingsDb(options);
    vi.spyOn(testIDBs.settings, "getInstance").mockReturnValue(db);
    // Mount the caller as the upgrade commits: the cache then knows the upgrade's rows, and the
    // full read has not answered yet.
    const asked = ["theme.variant", "general.displayProjectFirst"] as const;
    const mounted = new Promise<ReturnType<typeof renderSettings<(typeof asked)[number]>>>(
      (resolve) => {
        db.settings.hook(
          "creating",
          function (
            this: CreatingHookContext<Setting, SettingsKey>,
            _key: unknown,
            row: Setting,
            tx: Transaction,
          ) {
            if (row.key !== "general.autoApplyRules") return;
            this.onsuccess = () =>
              tx.idbtrans.addEventListener("complete", () => resolve(renderSettings(asked)));
          },
        );
      },
    );
    const { result, answers } = await mounted;

    expect(db.cache.has("general.displayProjectFirst")).toBe(true);
    expect(answers[0]).toBeUndefined();
    await waitFor(() =>
      expect(result.current).toEqual({
        "theme.variant": "dark",
        "general.displayProjectFirst": false,
      }),
    );
    expect(answers.filter((answer) => answer !== undefined)).not.toContainEqual(
      expect.objectContaining({ "theme.variant": undefined }),
    );
    db.close();
  });

  it("answers a later caller at once from the cache", async () => {
    await settingsDb().ready;
    const { answers } = renderSettings(["general.idleTime", "general.idleTimeDetection"]);
    expect(answers[0]).toEqual({ "general.idleTime": 300, "general.idleTimeDetection": true });
  });

  it("re-answers only the callers of the written key", async () => {
    await settingsDb().ready;
    const rules = renderSettings(["general.autoApplyRules"]);
    const theme = renderSettings(["theme.variant"]);
    // Let both live queries give their first answer.
    await waitFor(() => expect(rules.answers.length).toBeGreaterThan(1));
    await waitFor(() => expect(theme.answers.length).toBeGreaterThan(1));
    const themeBefore = theme.answers.length;

    await act(() => changeSetting("general.autoApplyRules", true));
    await waitFor(() => expect(rules.result.current).toEqual({ "general.autoApplyRules": true }));
    await act(() => changeSetting("theme.variant", "dark" as never));
    await waitFor(() => expect(theme.result.current).toEqual({ "theme.variant": "dark" }));

    // The theme caller was answered for its own write only.
    expect(theme.answers.slice(themeBefore)).toEqual([{ "theme.variant": "dark" }]);
  });

  it("answers a stored none inside the record", async () => {
    await settingsDb().ready;
    const { result } = renderSettings(["general.linkedEntryDescriptionContent"]);
    await act(() => changeSetting("general.linkedEntryDescriptionContent", null));
    await waitFor(() =>
      expect(result.current).toEqual({ "general.linkedEntryDescriptionContent": null }),
    );
  });

  it("compares the asked keys by content and answers exactly the keys asked", async () => {
    // Mounted before the cache is filled, so the first record is the live query's own and no later
    // answer of it can replace the record between the two renders compared below.
    const { result, rerender } = renderSettings(["general.idleTime"]);
    await waitFor(() => expect(result.current).toEqual({ "general.idleTime": 300 }));
    await settingsDb().ready;
    const before = result.current;
    rerender({ asked: ["general.idleTime"] });
    expect(result.current).toBe(before);

    rerender({ asked: ["pomodoro.focusTime", "pomodoro.shortBreak"] as never });
    expect(result.current).toEqual({ "pomodoro.focusTime": 1500, "pomodoro.shortBreak": 300 });
  });
});

describe("changeSetting", () => {
  it("stores the last of two writes and updates the cache", async () => {
    const db = settingsDb();
    await db.ready;
    const first = changeSetting("general.idleTime", 60);
    await changeSetting("general.idleTime", 900);
    await first;
    expect((await db.settings.get("general.idleTime"))?.value).toBe(900);
    expect(db.cache.get("general.idleTime")).toBe(900);
  });

  it("rejects when the database refuses the write", async () => {
    const db = settingsDb();
    await db.ready;
    db.close();
    await expect(changeSetting("general.idleTime", 60)).rejects.toThrow();
  });

  it("keeps its identity for the life of the caller", () => {
    const { result, rerender } = renderHook(() => useChangeSettings());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(first).toBe(changeSetting);
  });
});

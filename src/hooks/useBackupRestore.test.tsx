import { act, renderHook, waitFor } from "@testing-library/react";
import { fileOpen } from "browser-fs-access";
import type { ReactNode } from "react";
import toast from "react-hot-toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UseGroupedApplicationEntriesCachedUpdateHook } from "../components/UseGroupedApplicationEntriesCachedUpdateHook";
import {
  DominantAppEntryGrouperCache,
  DominantAppEntryGrouperCacheCtx,
} from "../contexts/DominantAppEntryGrouperCacheCtx";
import { IDBs } from "../data/local";
import { exportAppEntries } from "../data/local/backup";
import type { AppEntry } from "../data/local/models/AppEntry";
import { testIDBs } from "../data/local/testing/testIDBs";
import { RecorderState } from "../types/recorder";
import { downloadBlob } from "../utils/downloadBlob";
import { checkRuleRegexp } from "../utils/linkingRules/checkRuleRegexp";
import { backupFileName, useBackupRestore } from "./useBackupRestore";
import { useGroupedApplicationEntriesCached } from "./useGroupedApplicationEntriesCached";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("browser-fs-access", () => ({ fileOpen: vi.fn() }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));
vi.mock("../utils/downloadBlob", () => ({ downloadBlob: vi.fn() }));
vi.mock("../utils/linkingRules/checkRuleRegexp", () => ({ checkRuleRegexp: vi.fn() }));
vi.mock("./useViewer", () => ({ useViewer: () => [{ user: { id: "u1" } }, false] }));

/** Plays the recorder: pause and resume change only the states they change in the real one. */
const recorder = vi.hoisted(() => ({
  state: 0,
  calls: [] as string[],
  getState() {
    return recorder.state;
  },
  pause() {
    recorder.calls.push("pause");
    if (recorder.state === 0) recorder.state = 1;
  },
  resume() {
    recorder.calls.push("resume");
    if (recorder.state === 1) recorder.state = 0;
  },
}));
vi.mock("../modules/ApplicationEntryRecorder", () => ({ ApplicationEntryRecorder: recorder }));

const db = () => IDBs.appEntries.getInstance();

const entry = (userId: string, minute: number, overrides: Partial<AppEntry> = {}): AppEntry => ({
  title: `window ${minute}`,
  application: "Editor",
  icon: 1,
  day: "2027-01-01",
  start: new Date(2027, 0, 1, 9, minute),
  end: new Date(2027, 0, 1, 9, minute + 1),
  running: 0,
  userId,
  ...overrides,
});

let cache: DominantAppEntryGrouperCache;
beforeEach(() => {
  testIDBs.reset();
  cache = new DominantAppEntryGrouperCache();
  recorder.state = RecorderState.recording;
  recorder.calls = [];
  vi.mocked(checkRuleRegexp).mockResolvedValue(null);
});
afterEach(async () => {
  await testIDBs.settings.getInstance().ready;
  vi.clearAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
      <UseGroupedApplicationEntriesCachedUpdateHook />
      {children}
    </DominantAppEntryGrouperCacheCtx.Provider>
  );
}

const hook = () => renderHook(() => useBackupRestore("Korva Rodod Backup File"), { wrapper });

/** The current rows exported as a file, after which the database holds `now` instead. */
async function backupThen(now: AppEntry[]): Promise<File> {
  const blob = await exportAppEntries(db());
  await db().entries.clear();
  await db().entries.bulkAdd(now);
  return new File([await blob.text()], "backup.json", { type: "application/json" });
}

const choose = (file: File) =>
  vi.mocked(fileOpen).mockImplementation(() => Promise.resolve(file as never));

const edit = async (file: File, change: (document: { data: Record<string, unknown> }) => void) => {
  const document = JSON.parse(await file.text()) as { data: Record<string, unknown> };
  change(document);
  return new File([JSON.stringify(document)], "backup.json");
};

describe("useBackupRestore", () => {
  it("backs up once at a time under a name of the instant's digits, then clears its state", async () => {
    await db().entries.bulkAdd([entry("u1", 0), entry("u2", 1)]);
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-03-04T05:06:07.089Z") });
    const { result } = hook();
    const seen: unknown[] = [];
    let running: Promise<void> | undefined;
    act(() => {
      running = result.current.backup();
      void result.current.backup();
    });
    expect(result.current.backingUp).toBe(true);
    await act(async () => {
      await running;
    });
    seen.push(result.current.progress);
    vi.useRealTimers();

    expect(downloadBlob).toHaveBeenCalledOnce();
    const [file, name] = vi.mocked(downloadBlob).mock.calls[0] ?? [];
    expect(name).toBe("korva-track-backup-20270304050607089.json");
    expect(name).toMatch(/^korva-track-backup-\d{17}\.json$/);
    expect(await file?.text()).toContain('"databaseName": "app-entries"');
    expect(toast.success).toHaveBeenCalledWith("Backup completed");
    expect([result.current.backingUp, ...seen]).toEqual([false, undefined]);
    expect(backupFileName(new Date(0))).toBe("korva-track-backup-19700101000000000.json");
  });

  it("restores every user's rows, and a day grouped before shows the restored rows", async () => {
    await db().entries.bulkAdd([entry("u1", 0), entry("u1", 1), entry("u2", 2)]);
    const file = await backupThen([entry("u1", 30)]);
    const before = renderHook(() => useGroupedApplicationEntriesCached(new Date(2027, 0, 1), 300), {
      wrapper,
    });
    await waitFor(() => expect(before.result.current.entries).toHaveLength(1));
    before.unmount();

    choose(file);
    const { result } = hook();
    await act(() => result.current.restore());
    expect(toast.success).toHaveBeenCalledWith("Restore completed");
    expect((await db().entries.toArray()).map((e) => [e.userId, e.title])).toEqual([
      ["u1", "window 0"],
      ["u1", "window 1"],
      ["u2", "window 2"],
    ]);
    expect(vi.mocked(fileOpen).mock.calls[0]?.[0]).toEqual({
      description: "Korva Rodod Backup File",
      mimeTypes: ["text/json"],
      extensions: [".json"],
      excludeAcceptAllOption: true,
    });

    const after = renderHook(() => useGroupedApplicationEntriesCached(new Date(2027, 0, 1), 300), {
      wrapper,
    });
    await waitFor(() =>
      expect(after.result.current.entries.flatMap((b) => b.entries.map((e) => e.title))).toEqual([
        "window 0",
        "window 1",
      ]),
    );
  });

  it.each<[string, (file: File) => Promise<File>, string]>([
    [
      "another database's file",
      (file) => edit(file, (d) => void (d.data.databaseName = "settings")),
      "Restore failed: Invalid backup",
    ],
    [
      "a version-3 file",
      (file) => edit(file, (d) => void (d.data.databaseVersion = 3)),
      "Restore failed: Incompatible backup",
    ],
    ["a file of no JSON", async () => new File(["{ nope"], "backup.json"), "Restore failed: "],
  ])("refuses %s with its toast and keeps the rows", async (_, spoil, message) => {
    await db().entries.add(entry("u1", 0));
    const file = await spoil(await backupThen([entry("u1", 30)]));
    const rows = await db().entries.toArray();
    choose(file);
    const { result } = hook();
    await act(() => result.current.restore());
    expect(vi.mocked(toast.error).mock.calls[0]?.[0]).toMatch(new RegExp(`^${message}`));
    expect(toast.success).not.toHaveBeenCalled();
    expect(await db().entries.toArray()).toEqual(rows);
    expect(result.current).toMatchObject({ restoring: false, progress: undefined });
  });

  describe("the recorder", () => {
    /** The recorder's state at the moment the restored rows were written. */
    async function restoreWatching(file: File): Promise<RecorderState | undefined> {
      let during: RecorderState | undefined;
      db().entries.hook("creating", () => {
        during ??= recorder.state;
      });
      choose(file);
      const { result } = hook();
      await act(() => result.current.restore());
      return during;
    }

    it.each<[string, RecorderState, RecorderState | undefined, string[]]>([
      ["recording: paused during the import, recording after", 0, 1, ["pause", "resume"]],
      ["paused by the user: still paused", 1, 1, []],
      ["ready (not started): untouched", 2, 2, []],
      ["without permission: untouched", 4, 4, []],
    ])("%s", async (_, state, during, calls) => {
      await db().entries.add(entry("u1", 0));
      const file = await backupThen([]);
      recorder.state = state;
      expect(await restoreWatching(file)).toBe(during);
      expect(recorder.calls).toEqual(calls);
      expect(recorder.state).toBe(state);
    });

    it.each<[string, (file: File) => Promise<File>]>([
      ["an invalid backup", (file) => edit(file, (d) => void (d.data.databaseName = "x"))],
      ["an incompatible backup", (file) => edit(file, (d) => void (d.data.databaseVersion = 0))],
      ["no JSON", async () => new File(["]"], "b.json")],
      [
        "a bad row",
        (file) =>
          edit(file, (d) => {
            const tables = d.data.data as { rows: { userId: unknown }[] }[];
            (tables[0]?.rows[0] as { userId: unknown }).userId = null;
          }),
      ],
    ])("is resumed after %s", async (_, spoil) => {
      await db().entries.add(entry("u1", 0));
      const file = await spoil(await backupThen([]));
      await restoreWatching(file);
      expect(toast.error).toHaveBeenCalledOnce();
      expect(recorder.calls).toEqual(["pause", "resume"]);
      expect(recorder.state).toBe(RecorderState.recording);
    });

    it("is not touched when the dialog is cancelled or fails to open", async () => {
      const { result } = hook();
      for (const failure of [new DOMException("aborted", "AbortError"), new Error("no dialog")]) {
        vi.mocked(fileOpen).mockRejectedValueOnce(failure);
        await act(() => result.current.restore());
      }
      expect(recorder.calls).toEqual([]);
      expect(toast.error).not.toHaveBeenCalled();
      expect(toast.success).not.toHaveBeenCalled();
      expect(result.current.restoring).toBe(false);
    });
  });

  it("ignores a second restore while one runs, and refuses a rule the pattern check flags", async () => {
    await db().rules.add({
      name: "slow one",
      application: [{ name: "Editor", icon: 1 }],
      type: 4,
      rule: "(a+)+$",
      linkWith: "12",
      userId: "u1",
      seq: 1,
    });
    choose(await backupThen([entry("u1", 0)]));
    let answer: (verdict: "catastrophic") => void = () => undefined;
    vi.mocked(checkRuleRegexp).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { result } = hook();
    let first: Promise<void> | undefined;
    act(() => {
      first = result.current.restore();
    });
    await waitFor(() => expect(checkRuleRegexp).toHaveBeenCalledWith("(a+)+$"));
    expect(result.current.restoring).toBe(true);
    await act(() => result.current.restore());
    await act(async () => {
      answer("catastrophic");
      await first;
    });
    expect(fileOpen).toHaveBeenCalledOnce();
    expect(toast.error).toHaveBeenCalledExactlyOnceWith(
      'Restore failed: Invalid backup: the pattern of the linking rule "slow one" may take too long to match',
    );
    expect((await db().entries.toArray()).map((e) => e.title)).toEqual(["window 0"]);
    expect(await db().rules.count()).toBe(1);
  });
});

import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KorvaGQLAgendaEntry } from "../../../../data/korva/types";
import type { AppEntry } from "../../../../data/local/models/AppEntry";
import { testIDBs } from "../../../../data/local/testing/testIDBs";
import { useAppEntriesLinkedTo } from "./useAppEntriesLinkedTo";
import { pendingPseudoEntry } from "./taskGroups";
import { taskWithClient } from "../../../../data/client/testing/fixtures";

vi.mock("../../../../data/local", async () => ({
  IDBs: (await import("../../../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../../../hooks/useViewer", () => ({
  useViewer: () => [{ user: { id: "u1" } }, false],
}));

const db = () => testIDBs.appEntries.getInstance();
const entry = (id: string) =>
  ({ id, task: taskWithClient("7"), duration: 60, is_bulk: true }) as KorvaGQLAgendaEntry;

const row = (overrides: Partial<AppEntry>): AppEntry => ({
  title: "Notes",
  application: "Editor",
  icon: 1,
  day: "2027-01-04",
  start: new Date(2027, 0, 4, 9),
  end: new Date(2027, 0, 4, 9, 1),
  running: 0,
  userId: "u1",
  ...overrides,
});

afterEach(() => {
  // Live queries end before their database closes.
  cleanup();
  testIDBs.reset();
});

describe("the rows linked to each listed entry", () => {
  it("follow a link write live, keep only complete rows of this user, and leave missing icons out", async () => {
    const iconId = (await db().icons.add({
      icon: "data:image/png;base64,AAAA",
      scaled: "data:image/png;base64,BBBB",
      dominantColor: "",
      userId: "u1",
    })) as number;
    const [linked, , , moving] = (await db().entries.bulkAdd(
      [
        row({ linkedTo: "e1", icon: iconId }),
        row({ linkedTo: "e1", end: undefined, running: 1 }),
        row({ linkedTo: "e1", userId: "u2" }),
        row({ linkedTo: "e2", icon: 99 }),
      ],
      { allKeys: true },
    )) as number[];
    const list = [entry("e1"), entry("e2"), entry("e3")];
    const { result } = renderHook(() => useAppEntriesLinkedTo(list));
    expect(result.current.linkedEntries).toEqual([]);

    await waitFor(() =>
      expect(result.current.linkedEntries.map((record) => record.entry.id)).toEqual(["e1", "e2"]),
    );
    const [first, second] = result.current.linkedEntries;
    expect(first?.appEntries.map((one) => one.id)).toEqual([linked]);
    expect(second?.appEntries.map((one) => one.id)).toEqual([moving]);
    expect([...result.current.appEntryIcons.keys()]).toEqual([iconId]);

    await db().entries.update(moving as number, { linkedTo: "e3" });
    await waitFor(() =>
      expect(
        result.current.linkedEntries.map((record) => [
          record.entry.id,
          record.appEntries.map((one) => one.id),
        ]),
      ).toEqual([
        ["e1", [linked]],
        ["e3", [moving]],
      ]),
    );
  });

  it("keeps a pending pseudo entry without rows, and shows rows under its mark", async () => {
    const list = [pendingPseudoEntry(taskWithClient("7"))];
    const { result } = renderHook(() => useAppEntriesLinkedTo(list));
    await waitFor(() => expect(result.current.linkedEntries).toHaveLength(1));
    const id = (await db().entries.add(row({ linkedTo: "_pending_7" }))) as number;
    await waitFor(() =>
      expect(result.current.linkedEntries[0]?.appEntries.map((one) => one.id)).toEqual([id]),
    );
  });

  it("reads nothing again for a refetched list with the same ids, and shows its new entries", async () => {
    await db().entries.add(row({ linkedTo: "e1" }));
    const ranges = vi.spyOn(db().entries, "where");
    const { result, rerender } = renderHook(({ list }) => useAppEntriesLinkedTo(list), {
      initialProps: { list: [entry("e1")] },
    });
    await waitFor(() => expect(result.current.linkedEntries).toHaveLength(1));
    const reads = ranges.mock.calls.length;
    expect(reads).toBe(1);
    const refetched = { ...entry("e1"), duration: 300 };
    rerender({ list: [refetched] });
    expect(result.current.linkedEntries[0]?.entry).toBe(refetched);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ranges.mock.calls.length).toBe(reads);
  });
});

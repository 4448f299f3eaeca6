import { act, renderHook, waitFor } from "@testing-library/react";
import { format, subDays } from "date-fns";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DominantAppEntryGrouperCache,
  DominantAppEntryGrouperCacheCtx,
  grouperCacheKey,
} from "../contexts/DominantAppEntryGrouperCacheCtx";
import { UseGroupedApplicationEntriesCachedUpdateHook } from "../components/UseGroupedApplicationEntriesCachedUpdateHook";
import { IDBs } from "../data/local";
import type { InsertType, WhereClause } from "dexie";
import type { AppEntry } from "../data/local/models/AppEntry";
import { testIDBs } from "../data/local/testing/testIDBs";
import { DominantAppEntryGrouper } from "../utils/DominantAppEntryGrouper";
import { MINUTE } from "../utils/time";
import { useGroupedApplicationEntriesCached } from "./useGroupedApplicationEntriesCached";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));
const viewer = vi.hoisted(() => ({ userId: "u7" }));
vi.mock("./useViewer", () => ({
  useViewer: () => [{ user: viewer.userId ? { id: viewer.userId } : null }, false],
}));

const db = () => IDBs.appEntries.getInstance();
type DayClause = WhereClause<AppEntry, number | undefined, InsertType<AppEntry, "id">>;
const TODAY = new Date();
const YESTERDAY = subDays(TODAY, 1);
const dayText = (date: Date) => format(date, "yyyy-MM-dd");

/** The clock of the cache's hour, moved by the test. */
const clock = { time: 0, now: () => clock.time };
let cache: DominantAppEntryGrouperCache;
let failures: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  testIDBs.reset();
  viewer.userId = "u7";
  clock.time = 0;
  cache = new DominantAppEntryGrouperCache(clock);
  failures = vi.spyOn(console, "error");
});
afterEach(async () => {
  // The settings database reads itself as it opens: let it finish before the next reset.
  await testIDBs.settings.getInstance().ready;
  expect(failures).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

/** A row of `day` that starts `minute` minutes after 08:00 and lasts `seconds`, or runs. */
function row(day: Date, minute: number, seconds?: number): AppEntry {
  const start = new Date(`${dayText(day)}T08:00:00`);
  start.setMinutes(minute);
  return {
    title: `Title ${minute}`,
    application: "Editor",
    icon: 1,
    day: dayText(day),
    start,
    ...(seconds === undefined ? {} : { end: new Date(start.getTime() + seconds * 1000) }),
    running: seconds === undefined ? 1 : 0,
    userId: "u7",
  };
}

const add = (entry: AppEntry) => act(() => db().entries.add(entry));

function wrapper({ children }: { children: ReactNode }) {
  return (
    <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
      <UseGroupedApplicationEntriesCachedUpdateHook />
      {children}
    </DominantAppEntryGrouperCacheCtx.Provider>
  );
}

const view = (day: Date) =>
  renderHook(() => useGroupedApplicationEntriesCached(day, 300), { wrapper });

/** The ids of the shown blocks' entries, block by block. */
const shownIds = (result: { current: ReturnType<typeof useGroupedApplicationEntriesCached> }) =>
  result.current.entries.map((block) => block.entries.map((entry) => entry.id));

describe("useGroupedApplicationEntriesCached", () => {
  it("groups the day's rows of the signed-in user, with the user's icons", async () => {
    await db().icons.bulkAdd([
      { icon: "a", scaled: "A", dominantColor: "", userId: "u7" },
      { icon: "b", scaled: "B", dominantColor: "", userId: "someone else" },
    ]);
    await db().entries.bulkAdd([row(YESTERDAY, 0, 60), row(YESTERDAY, 1, 60), row(TODAY, 0, 60)]);
    await db().entries.add({ ...row(YESTERDAY, 2, 60), userId: "someone else" });
    const { result } = view(YESTERDAY);
    expect(result.current.entries).toEqual([]);
    await waitFor(() => expect(shownIds(result)).toEqual([[1, 2]]));
    await waitFor(() => expect(Object.keys(result.current.icons)).toEqual(["1"]));
    expect(result.current.icons[1]?.scaled).toBe("A");
  });

  it("shows nothing while nobody is signed in", async () => {
    viewer.userId = "";
    await db().entries.add(row(YESTERDAY, 0, 60));
    const { result } = view(YESTERDAY);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([result.current.entries, result.current.icons]).toEqual([[], {}]);
  });

  it("reads only the rows after the cursor when remounted on a cached day", async () => {
    await db().entries.bulkAdd([row(YESTERDAY, 0, 60), row(YESTERDAY, 1, 60)]);
    const first = view(YESTERDAY);
    await waitFor(() => expect(shownIds(first.result)).toEqual([[1, 2]]));
    first.unmount();

    await db().entries.add(row(YESTERDAY, 2, 60));
    const appended = vi.spyOn(DominantAppEntryGrouper.prototype, "appendEntry");
    const second = view(YESTERDAY);
    await waitFor(() => expect(shownIds(second.result)).toEqual([[1, 2, 3]]));
    expect(appended.mock.calls.map(([entry]) => entry.id)).toEqual([3]);
  });

  it("groups afresh after the cache is cleared", async () => {
    const ids = await db().entries.bulkAdd([row(YESTERDAY, 0, 60), row(YESTERDAY, 1, 60)], {
      allKeys: true,
    });
    const first = view(YESTERDAY);
    await waitFor(() => expect(shownIds(first.result)).toEqual([[1, 2]]));
    first.unmount();

    await db().entries.delete(ids[0] as number);
    cache.clear();
    const second = view(YESTERDAY);
    await waitFor(() => expect(shownIds(second.result)).toEqual([[2]]));
  });

  it("follows today's new rows: a running one ends now until its close arrives", async () => {
    await db().entries.add(row(TODAY, 0, 60));
    const { result } = view(TODAY);
    await waitFor(() => expect(shownIds(result)).toEqual([[1]]));

    const before = Date.now();
    await add(row(TODAY, 1));
    await waitFor(() => expect(shownIds(result)).toEqual([[1, 2]]));
    const running = result.current.entries[0]?.entries[1];
    expect(running?.end.getTime()).toBeGreaterThanOrEqual(before);
    expect(running?.end.getTime()).toBeLessThanOrEqual(Date.now());

    const realEnd = new Date(`${dayText(TODAY)}T08:01:30`);
    await act(() => db().entries.update(2, { end: realEnd, running: 0 }));
    // The close is taken in at once and shows at the next rendering: the next new row's.
    await add(row(TODAY, 2));
    await waitFor(() => expect(shownIds(result)).toEqual([[1, 2, 3]]));
    expect(result.current.entries[0]?.entries[1]?.end).toEqual(realEnd);
  });

  it("does not listen on another day", async () => {
    const listen = vi.spyOn(db(), "onEntryCreated");
    await db().entries.add(row(YESTERDAY, 0, 60));
    const { result } = view(YESTERDAY);
    await waitFor(() => expect(shownIds(result)).toEqual([[1]]));
    await add(row(YESTERDAY, 1, 60));
    expect(listen).not.toHaveBeenCalled();
    expect(cache.get(grouperCacheKey(YESTERDAY, 300))?.getCursor()).toBe(1);
  });

  it.each([
    ["after the reading took its rows", "after"],
    ["before the reading took its rows, but told after", "before"],
  ])("takes a row written %s once and in order", async (_case, when) => {
    await db().entries.add(row(TODAY, 0, 60));
    const entries = db().entries;
    const where = entries.where.bind(entries) as unknown as (index: string) => DayClause;
    // The day's reading writes a row just before or just after it takes its snapshot.
    vi.spyOn(entries, "where").mockImplementation(((index: string) => {
      const clause = where(index);
      const equals = clause.equals.bind(clause);
      clause.equals = (key) => {
        const collection = equals(key);
        const toArray = collection.toArray.bind(collection);
        collection.toArray = (async () => {
          if (when === "before") await entries.add(row(TODAY, 1, 60));
          const rows = await toArray();
          if (when === "after") await entries.add(row(TODAY, 1, 60));
          return rows;
        }) as typeof collection.toArray;
        return collection;
      };
      return clause;
    }) as never);
    const { result } = view(TODAY);
    await waitFor(() => expect(shownIds(result)).toEqual([[1, 2]]));
    await add(row(TODAY, 2, 60));
    await waitFor(() => expect(shownIds(result)).toEqual([[1, 2, 3]]));
  });

  it("keeps a view held past its grouper's hour current", async () => {
    await db().entries.add(row(TODAY, 0));
    const { result } = view(TODAY);
    await waitFor(() => expect(shownIds(result)).toEqual([[1]]));

    clock.time += 61 * MINUTE;
    // The cache reads its clock at most once a millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(cache.get(grouperCacheKey(TODAY, 300))).toBeUndefined();
    const realEnd = new Date(`${dayText(TODAY)}T08:00:45`);
    await act(() => db().entries.update(1, { end: realEnd, running: 0 }));
    await add(row(TODAY, 1, 60));
    await waitFor(() => expect(shownIds(result)).toEqual([[1, 2]]));
    expect(result.current.entries[0]?.entries[0]?.end).toEqual(realEnd);
  });
});

describe("useGroupedApplicationEntriesCachedUpdateHook", () => {
  it("ignores a change of a row that the day's grouper never took in", async () => {
    const grouper = new DominantAppEntryGrouper(300);
    cache.set(grouperCacheKey(YESTERDAY, 300), grouper);
    const update = vi.spyOn(grouper, "updateEntry");
    renderHook(() => null, { wrapper });
    const id = await db().entries.add(row(YESTERDAY, 0));
    await act(() => db().entries.update(id, { end: new Date(), running: 0 }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(grouper.render()).toEqual([]);
  });

  it("leaves running rows alone and reaches only the groupers of the row's day", async () => {
    const yesterday = new DominantAppEntryGrouper(300);
    const today = new DominantAppEntryGrouper(300);
    cache.set(grouperCacheKey(YESTERDAY, 300), yesterday);
    cache.set(grouperCacheKey(TODAY, 300), today);
    const updates = [vi.spyOn(yesterday, "updateEntry"), vi.spyOn(today, "updateEntry")];
    renderHook(() => null, { wrapper });
    const id = await db().entries.add(row(TODAY, 0));
    await act(() => db().entries.update(id, { title: "renamed" }));
    await act(() => db().entries.update(id, { end: new Date(), running: 0 }));
    await waitFor(() => expect(updates[1]).toHaveBeenCalledTimes(1));
    expect(updates[0]).not.toHaveBeenCalled();
  });
});

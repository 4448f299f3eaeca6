import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LastWorkedTaskQuery } from "../korva/queries/LastWorkedTaskQuery";
import { RecentEntriesQuery } from "../korva/queries/RecentEntriesQuery";
import { TimerQuery } from "../korva/queries/TimerQuery";
import { TimesheetEntriesQuery } from "../korva/queries/TimesheetEntriesQuery";
import { ViewerQuery } from "../korva/queries/ViewerQuery";
import type { KorvaGQLEntry } from "../korva/types";
import { getDayBounds, toServiceTime } from "../../utils/dayBounds";
import { applyEntryEvent, applyTimerEvent, type EntryEvent } from "./liveUpdates";
import { connection, entry, project, taskWithClient } from "./testing/fixtures";
import { createScriptedClient } from "./testing/testClient";

type Client = ReturnType<typeof createScriptedClient>["client"];

// Each zone with the day its clocks go forward; entries are written in local time.
const ZONES: [string, number][] = [
  ["Europe/Berlin", 31],
  ["America/New_York", 10],
];

const local = (day: number, hour: number, minute = 0) =>
  toServiceTime(new Date(2024, 2, day, hour, minute));
const span = (id: string, day: number, from: number, to: number, toDay = day) =>
  entry(id, local(day, from), local(toDay, to));
const dayOf = (day: number) => getDayBounds(new Date(2024, 2, day, 12));

function cacheRecent(client: Client, nodes: KorvaGQLEntry[], hasNextPage: boolean) {
  client.writeQuery({
    query: RecentEntriesQuery,
    data: { allEntries: connection("EntryConnection", nodes, hasNextPage) },
  });
}
function cacheSheet(client: Client, day: number, nodes: KorvaGQLEntry[], total: number) {
  client.writeQuery({
    query: TimesheetEntriesQuery,
    variables: dayOf(day),
    data: {
      allEntries: connection("EntryConnection", nodes, undefined, false),
      aggregateEntry: {
        __typename: "EntryAggregate",
        sum: { __typename: "EntrySum", duration: total },
      },
    },
  });
}
const recentIds = (client: Client) =>
  client
    .readQuery({ query: RecentEntriesQuery })
    ?.allEntries?.edges?.map((edge) => `${edge?.node?.id}@${edge?.cursor}`);
const sheetOf = (client: Client, day: number) => {
  const data = client.readQuery({ query: TimesheetEntriesQuery, variables: dayOf(day) });
  return (
    data && {
      ids: data.allEntries?.edges?.map((edge) => edge?.node?.id),
      total: data.aggregateEntry?.sum?.duration,
    }
  );
};
const created = (node: KorvaGQLEntry): EntryEvent => ({ mutation: "CREATED", node });
const deleted = (node: KorvaGQLEntry): EntryEvent => ({
  mutation: "DELETED",
  node: { id: node.id, start_time: node.start_time, end_time: node.end_time },
});

const HOUR = 3600;

describe.each(ZONES)("live updates in %s", (zone, shiftDay) => {
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  describe("the timer", () => {
    const user = (timer: unknown) => ({
      viewer: {
        __typename: "Viewer" as const,
        user: { __typename: "User" as const, id: "u1", timer },
      },
    });
    const started = {
      mutation: "STARTED" as const,
      node: {
        __typename: "Timer" as const,
        id: "tm9",
        start_time: local(5, 9),
        description: "<p>Review</p>",
        task: { ...taskWithClient("t9", "Review"), project: project("p1") },
      },
    };

    const viewerUser = {
      __typename: "User" as const,
      id: "u1",
      name: "Ada",
      email: null,
      timezone: null,
      date_format: null,
      time_format: null,
      week_start: null,
      language: null,
      decimal_sep: null,
      thousands_sep: null,
      image_thumb_small: null,
      company: null,
      privileges: null,
    };

    it.each([
      ["nothing is cached", () => undefined],
      [
        "only the viewer is",
        (client: Client) =>
          client.writeQuery({
            query: ViewerQuery,
            data: { viewer: { __typename: "Viewer", user: viewerUser } },
          }),
      ],
    ])("is not kept before any screen asked for it: %s", (_, before) => {
      const { client } = createScriptedClient();
      before(client);
      applyTimerEvent(client.cache, started);
      expect(client.readQuery({ query: TimerQuery })).toBeNull();
      expect(client.cache.extract()).not.toHaveProperty("Timer:tm9");
    });

    it("follows a start elsewhere, and a stop leaves the last worked task alone", () => {
      const { client } = createScriptedClient();
      client.writeQuery({ query: TimerQuery, data: user(null) as never });
      client.writeQuery({
        query: LastWorkedTaskQuery,
        data: {
          viewer: {
            __typename: "Viewer",
            user: {
              __typename: "User",
              id: "u1",
              lastWorkedTask: { ...taskWithClient("t2"), project: project("p1") },
            },
          },
        },
      });
      applyTimerEvent(client.cache, started);
      const timer = client.readQuery({ query: TimerQuery })?.viewer?.user?.timer;
      expect(timer).toMatchObject({ id: "tm9", task: { name: "Review" }, pomodoro: null });

      applyTimerEvent(client.cache, { mutation: "STOPPED" });
      expect(client.readQuery({ query: TimerQuery })?.viewer?.user?.timer).toBeNull();
      const last = client.readQuery({ query: LastWorkedTaskQuery })?.viewer?.user?.lastWorkedTask;
      expect(last?.id).toBe("t2");
    });

    it("ignores an event of another kind", () => {
      const { client } = createScriptedClient();
      client.writeQuery({ query: TimerQuery, data: user(null) as never });
      applyTimerEvent(client.cache, { ...started, mutation: "PAUSED" as never });
      expect(client.readQuery({ query: TimerQuery })?.viewer?.user?.timer).toBeNull();
    });
  });

  describe("the recent entries", () => {
    const listed = () => [span("e3", 5, 14, 15), span("e2", 5, 11, 12), span("e1", 5, 9, 10)];
    // Times as local wall-clock hours, turned into texts only once the zone is set.
    it.each<[string, [string, number, number, number], boolean, string[]]>([
      [
        "a newer entry goes first",
        ["n", 5, 16, 17],
        true,
        ["n@n", "e3@cursor-e3", "e2@cursor-e2", "e1@cursor-e1"],
      ],
      [
        "an entry between two goes between them",
        ["n", 5, 12, 13],
        true,
        ["e3@cursor-e3", "n@n", "e2@cursor-e2", "e1@cursor-e1"],
      ],
      [
        "an older entry waits for its page while more pages exist",
        ["n", 4, 9, 10],
        true,
        ["e3@cursor-e3", "e2@cursor-e2", "e1@cursor-e1"],
      ],
      [
        "an older entry goes last without more pages",
        ["n", 4, 9, 10],
        false,
        ["e3@cursor-e3", "e2@cursor-e2", "e1@cursor-e1", "n@n"],
      ],
      [
        "an entry already listed is listed once",
        ["e2", 5, 15, 16],
        true,
        ["e2@e2", "e3@cursor-e3", "e1@cursor-e1"],
      ],
    ])("%s", (_, [id, day, from, to], hasNextPage, expected) => {
      const { client } = createScriptedClient();
      cacheRecent(client, listed(), hasNextPage);
      applyEntryEvent(client, created(span(id, day, from, to)));
      expect(recentIds(client)).toEqual(expected);
    });

    it("loses a deleted entry, and an event without its task adds nothing", () => {
      const { client } = createScriptedClient();
      cacheRecent(client, listed(), false);
      applyEntryEvent(client, deleted(span("e2", 5, 11, 12)));
      const { task: _task, ...bare } = span("n", 5, 20, 21);
      applyEntryEvent(client, { mutation: "CREATED", node: bare as never });
      expect(recentIds(client)).toEqual(["e3@cursor-e3", "e1@cursor-e1"]);
    });
  });

  describe("the day sheets", () => {
    it("append a created entry and raise the total by its length, then by the difference", () => {
      const { client } = createScriptedClient();
      cacheSheet(client, 5, [span("e1", 5, 9, 10)], HOUR);
      applyEntryEvent(client, created(span("n", 5, 13, 14)));
      expect(sheetOf(client, 5)).toEqual({ ids: ["e1", "n"], total: 2 * HOUR });
      // The day sheet made it itself and appended it already: only the longer span counts.
      applyEntryEvent(client, created(span("n", 5, 13, 16)));
      expect(sheetOf(client, 5)).toEqual({ ids: ["e1", "n"], total: 4 * HOUR });
    });

    it("leave both days alone for an entry across midnight", () => {
      const { client } = createScriptedClient();
      cacheSheet(client, 5, [], 0);
      cacheSheet(client, 6, [], 0);
      applyEntryEvent(client, created(span("n", 5, 23, 1, 6)));
      applyEntryEvent(client, deleted(span("n", 5, 23, 1, 6)));
      expect([sheetOf(client, 5), sheetOf(client, 6)]).toEqual([
        { ids: [], total: 0 },
        { ids: [], total: 0 },
      ]);
    });

    it("lower the total once for an entry the sheet already removed", () => {
      const { client } = createScriptedClient();
      cacheSheet(client, 5, [span("e1", 5, 9, 10)], 3 * HOUR);
      applyEntryEvent(client, deleted(span("e2", 5, 11, 13)));
      expect(sheetOf(client, 5)).toEqual({ ids: ["e1"], total: HOUR });
      applyEntryEvent(client, deleted(span("e1", 5, 9, 10)));
      expect(sheetOf(client, 5)).toEqual({ ids: [], total: 0 });
    });

    it("count a day whose clocks go forward by its instants", () => {
      const { client } = createScriptedClient();
      cacheSheet(client, shiftDay, [], 0);
      // 01:00 to 04:00 on the wall clock is two hours on that day.
      applyEntryEvent(client, created(span("n", shiftDay, 1, 4)));
      expect(sheetOf(client, shiftDay)).toEqual({ ids: ["n"], total: 2 * HOUR });
    });

    it("change only the recent list for an entry of a day nobody asked for", () => {
      const { client } = createScriptedClient();
      cacheSheet(client, 5, [span("e1", 5, 9, 10)], HOUR);
      cacheRecent(client, [span("e7", 7, 9, 10)], false);
      applyEntryEvent(client, deleted(span("e7", 7, 9, 10)));
      expect(recentIds(client)).toEqual([]);
      expect(sheetOf(client, 5)).toEqual({ ids: ["e1"], total: HOUR });
    });
  });

  describe("an updated entry", () => {
    it("re-sorts the recent list and refetches the day sheet on screen", async () => {
      const { client, requests } = createScriptedClient(() => new Promise(() => undefined));
      cacheRecent(
        client,
        [span("e3", 5, 14, 15), span("e2", 5, 11, 12), span("e1", 5, 9, 10)],
        false,
      );
      cacheSheet(client, 5, [span("e1", 5, 9, 10)], HOUR);
      const moved = span("e1", 5, 16, 17);
      // The event's payload is stored over the entry before the handler runs.
      client.cache.modify({
        id: "Entry:e1",
        fields: { start_time: () => moved.start_time, end_time: () => moved.end_time },
      });

      applyEntryEvent(client, { mutation: "UPDATED", node: moved });
      expect(requests).toEqual([]);
      expect(recentIds(client)).toEqual(["e1@cursor-e1", "e3@cursor-e3", "e2@cursor-e2"]);

      const watch = client
        .watchQuery({
          query: TimesheetEntriesQuery,
          variables: dayOf(5),
          fetchPolicy: "cache-first",
        })
        .subscribe(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      applyEntryEvent(client, { mutation: "UPDATED", node: moved });
      await new Promise((resolve) => setTimeout(resolve, 0));
      watch.unsubscribe();
      expect(requests.map((request) => request.operationName)).toEqual(["TimesheetEntries"]);
      expect(requests[0]?.variables).toEqual(dayOf(5));
    });
  });
});

import { afterAll, describe, expect, it } from "vitest";
import { TimesheetEntriesQuery } from "../korva/queries/TimesheetEntriesQuery";
import type { KorvaGQLEntry } from "../korva/types";
import { getDayBounds, toServiceTime } from "../../utils/dayBounds";
import { addCreatedEntryToDayList, removeEntryFromDayList } from "./dayListPatch";
import { applyEntryEvent } from "./liveUpdates";
import { connection, entry } from "./testing/fixtures";
import { createScriptedClient } from "./testing/testClient";

// Set before the fixtures below make their times.
const zoneBefore = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

type Client = ReturnType<typeof createScriptedClient>["client"];

const local = (day: number, hour: number, minute = 0) =>
  toServiceTime(new Date(2024, 4, day, hour, minute));
const DAY = getDayBounds(new Date(2024, 4, 14, 12));

function cacheDay(client: Client, nodes: KorvaGQLEntry[], total: number) {
  client.writeQuery({
    query: TimesheetEntriesQuery,
    variables: DAY,
    data: {
      allEntries: connection("EntryConnection", nodes, undefined, false),
      aggregateEntry: {
        __typename: "EntryAggregate",
        sum: { __typename: "EntrySum", duration: total },
      },
    },
  });
}
const dayList = (client: Client) => {
  const data = client.readQuery({ query: TimesheetEntriesQuery, variables: DAY });
  return (
    data && {
      ids: data.allEntries?.edges?.map((edge) => edge?.node?.id),
      total: data.aggregateEntry?.sum?.duration,
    }
  );
};

const existing = entry("e1", local(14, 8), local(14, 9));
const created = entry("e2", local(14, 10), local(14, 11));

describe("the day list of a created entry", () => {
  it.each([
    ["the answer first", ["answer", "event"]],
    ["the event first", ["event", "answer"]],
  ])("holds it once and counts it once with %s", (_name, order) => {
    const { client } = createScriptedClient();
    cacheDay(client, [existing], 3600);
    for (const arrival of order) {
      if (arrival === "answer") addCreatedEntryToDayList(client.cache, created);
      else applyEntryEvent(client, { mutation: "CREATED", node: created });
    }
    expect(dayList(client)).toEqual({ ids: ["e1", "e2"], total: 7200 });
  });

  it("writes nothing when the day is not cached", () => {
    const { client } = createScriptedClient();
    addCreatedEntryToDayList(client.cache, created);
    expect(dayList(client)).toBeNull();
    expect(JSON.stringify(client.cache.extract())).not.toContain("e2");
  });

  it("changes no day list for an entry across midnight", () => {
    const { client } = createScriptedClient();
    cacheDay(client, [existing], 3600);
    addCreatedEntryToDayList(client.cache, entry("e3", local(14, 23, 30), local(15, 0, 30)));
    expect(dayList(client)).toEqual({ ids: ["e1"], total: 3600 });
  });

  it("removes a deleted entry's edge and leaves the total to the deletion event", () => {
    const { client } = createScriptedClient();
    cacheDay(client, [existing, created], 7200);
    removeEntryFromDayList(client.cache, DAY, "e2");
    expect(dayList(client)).toEqual({ ids: ["e1"], total: 7200 });
    applyEntryEvent(client, {
      mutation: "DELETED",
      node: { id: "e2", start_time: created.start_time, end_time: created.end_time },
    });
    expect(dayList(client)).toEqual({ ids: ["e1"], total: 3600 });
  });
});

import { act, cleanup, fireEvent, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewerQuery } from "../data/korva/queries/ViewerQuery";
import type { AppEntry } from "../data/local/models/AppEntry";
import { testIDBs } from "../data/local/testing/testIDBs";
import { settle } from "../modules/testing/recorderHarness";
import { renderInRouter, viewerAnswer, viewerUser } from "../testing/routerHarness";
import { useApplicationEntries, type ApplicationEntries } from "./useApplicationEntries";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

const db = () => testIDBs.appEntries.getInstance();
const MONDAY = new Date(2027, 0, 4, 15, 30);

let answers: ApplicationEntries[];
function Probe({ date }: { date: Date }) {
  answers.push(useApplicationEntries(date));
  return null;
}
/** The Probe with a button that moves it to the next day, just after midnight. */
function DaySwitch() {
  const [date, setDate] = useState(MONDAY);
  return (
    <>
      <Probe date={date} />
      <button onClick={() => setDate(new Date(2027, 0, 5, 0, 1))}>next day</button>
    </>
  );
}
const latest = () => answers.at(-1) as ApplicationEntries;
const titles = () => latest().entries.map((entry) => entry.title);

function row(overrides: Partial<AppEntry> = {}): AppEntry {
  return {
    title: "Notes",
    application: "Editor",
    icon: 1,
    day: "2027-01-04",
    start: new Date(2027, 0, 4, 10),
    end: new Date(2027, 0, 4, 10, 5),
    running: 0,
    userId: "u7",
    ...overrides,
  };
}

beforeEach(() => {
  answers = [];
  testIDBs.reset();
});
afterEach(async () => {
  // Live reads still on their way end before the next test closes the database.
  cleanup();
  await settle();
});

describe("useApplicationEntries", () => {
  it("answers the day's finished rows of the user, and the running row once it is closed", async () => {
    await db().icons.add({ icon: "a", scaled: "s", dominantColor: "#000000", userId: "u7" });
    await db().entries.bulkAdd([
      row({ title: "first" }),
      row({ title: "other user", userId: "u8" }),
      row({ title: "other day", day: "2027-01-05" }),
      row({ title: "running", end: undefined, running: 1 }),
      row({ title: "second" }),
    ]);
    renderInRouter(<Probe date={MONDAY} />);
    await waitFor(() => expect(titles()).toEqual(["first", "second"]));
    expect(answers[0]).toEqual({ entries: [], icons: new Map() });

    await act(() => db().entries.update(4, { end: new Date(2027, 0, 4, 10, 7), running: 0 }));
    await waitFor(() => expect(titles()).toEqual(["first", "running", "second"]));
  });

  it.each<[string, () => Promise<unknown>, (entries: ApplicationEntries["entries"]) => unknown]>([
    ["a link", () => db().entries.update(1, { linkedTo: "e1" }), (e) => e[0]?.linkedTo],
    ["an unlink", () => db().entries.update(2, { linkedTo: undefined }), (e) => e[1]?.linkedTo],
    ["a delete", () => db().entries.delete(1), (e) => e.length],
  ])("gives a new list after %s", async (_name, write, read) => {
    await db().entries.bulkAdd([row(), row({ linkedTo: "e9" })]);
    renderInRouter(<Probe date={MONDAY} />);
    await waitFor(() => expect(latest().entries).toHaveLength(2));
    const before = latest().entries;

    await act(write);
    await waitFor(() => expect(latest().entries).not.toBe(before));
    expect(read(latest().entries)).not.toEqual(read(before));
  });

  it("keys the stored icons by id, and gives no key for an icon that is missing", async () => {
    const id = await db().icons.add({ icon: "a", scaled: "s", dominantColor: "", userId: "u7" });
    await db().entries.bulkAdd([row({ icon: id }), row({ icon: 99 }), row({ icon: id })]);
    renderInRouter(<Probe date={MONDAY} />);
    await waitFor(() => expect(latest().icons.size).toBe(1));
    expect(latest().icons.get(id as number)).toMatchObject({ icon: "a", scaled: "s" });
    expect(latest().icons.has(99)).toBe(false);
    expect(latest().entries).toHaveLength(3);
  });

  it("asks again for a new day and a new user", async () => {
    await db().entries.bulkAdd([
      row({ title: "monday" }),
      row({ title: "tuesday", day: "2027-01-05" }),
      row({ title: "tuesday of u8", day: "2027-01-05", userId: "u8" }),
    ]);
    const view = renderInRouter(<DaySwitch />);
    await waitFor(() => expect(titles()).toEqual(["monday"]));

    fireEvent.click(view.getByRole("button", { name: "next day" }));
    await waitFor(() => expect(titles()).toEqual(["tuesday"]));

    act(() =>
      view.client.writeQuery({
        query: ViewerQuery,
        data: viewerAnswer(viewerUser({ id: "u8" })).data,
      }),
    );
    await waitFor(() => expect(titles()).toEqual(["tuesday of u8"]));
  });

  it("answers nothing while nobody is signed in", async () => {
    await db().entries.add(row({ userId: "" }));
    await db().entries.add(row());
    renderInRouter(<Probe date={MONDAY} />, { viewer: () => viewerAnswer(null) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(latest()).toEqual({ entries: [], icons: new Map() });
  });
});

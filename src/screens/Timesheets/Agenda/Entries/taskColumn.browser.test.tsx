import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEntryLinkingLockProvider } from "../../../../contexts/AppEntryLinkingLockCtx";
import {
  DominantAppEntryGrouperCache,
  DominantAppEntryGrouperCacheCtx,
} from "../../../../contexts/DominantAppEntryGrouperCacheCtx";
import { taskWithClient } from "../../../../data/client/testing/fixtures";
import {
  createScriptedClient,
  type ScriptedRequest,
} from "../../../../data/client/testing/testClient";
import type { KorvaGQLAgendaEntry } from "../../../../data/korva/types";
import type { AppEntry } from "../../../../data/local/models/AppEntry";
import { AppEntryGroupBy, AppEntrySortBy } from "../../../../data/local/models/Setting";
import { testIDBs } from "../../../../data/local/testing/testIDBs";
import { settingsStub } from "../../../../hooks/testing/settingsStub";
import { GlobalStyles } from "../../../../theme";
import { createTranslation } from "../../../../utils/createTranslation";
import { Agenda } from "../Agenda";

vi.mock("../../../../data/local", async () => ({
  IDBs: (await import("../../../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../../../hooks/useSettings", () => import("../../../../hooks/testing/settingsStub"));
vi.mock("../../../../hooks/useChangeSettings", async () => {
  const { settingsStub } = await import("../../../../hooks/testing/settingsStub");
  const change = (key: string, value: unknown) => {
    settingsStub.change({ [key]: value });
    return Promise.resolve();
  };
  return { useChangeSettings: () => change, changeSetting: change };
});
vi.mock("../../../../hooks/useViewer", () => ({
  useViewer: () => [{ user: { id: "u1" }, timeFormat: "HH:mm" }, false],
}));

const DAY = new Date(2027, 0, 4);
const db = () => testIDBs.appEntries.getInstance();
const settings = {
  "agenda.appEntryGroupBy": AppEntryGroupBy.none,
  "timesheets.appEntrySortBy": AppEntrySortBy.name,
  "timesheets.appEntryDurationFilter": 0,
  "timesheets.excludedApplications": [] as { name: string; icon: number }[],
  "general.linkedEntryDescriptionContent": { application: true, title: true, duration: false },
  "general.displayClientNameInTimesheet": false,
  "general.displayProjectFirst": false,
  "general.autoAssignToCreatedTasks": false,
  "agenda.pinnedTasks": [] as string[],
};

beforeAll(() => {
  createTranslation({ language: "en" });
});
beforeEach(() => {
  act(() => settingsStub.set(settings));
});
afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
  testIDBs.reset();
  vi.restoreAllMocks();
});

/** Rows of the day: application, title, start minute after 9:00, seconds, more fields. */
async function addRows(rows: [string, string, number, number, Partial<AppEntry>?][]) {
  const ids: number[] = [];
  for (const [application, title, minute, seconds, extra] of rows) {
    const start = new Date(2027, 0, 4, 9, minute);
    ids.push(
      (await db().entries.add({
        title,
        application,
        icon: 1,
        day: "2027-01-04",
        start,
        end: new Date(start.getTime() + seconds * 1000),
        running: 0,
        userId: "u1",
        ...extra,
      })) as number,
    );
  }
  return ids;
}

const bulk = (id: string, taskId: string, duration: number): KorvaGQLAgendaEntry => ({
  __typename: "Entry",
  id,
  start_time: null,
  end_time: null,
  description: "",
  is_bulk: true,
  added_manually: false,
  date: "2027-01-04",
  duration,
  task: taskWithClient(taskId),
});

interface Service {
  day: KorvaGQLAgendaEntry[];
  tasks: string[];
  failCreate?: boolean;
  /** Holds unlink requests until released. */
  hold?: Promise<void>;
}

/** A scripted service: the day list, the tasks it knows, and what was sent. */
function service(state: Service) {
  const sent: { name: string; variables: Record<string, unknown> }[] = [];
  const answer = async (request: ScriptedRequest) => {
    sent.push({ name: request.operationName, variables: request.variables });
    switch (request.operationName) {
      case "AgendaEntries":
        return {
          data: {
            allEntries: {
              __typename: "EntryConnection",
              edges: state.day.map((node) => ({ __typename: "EntryEdge", node })),
            },
          },
        };
      case "PinnedTasks": {
        const filter = request.variables.filter as { or: { id: { eq: string } }[] };
        const known = filter.or.map((part) => part.id.eq).filter((id) => state.tasks.includes(id));
        return {
          data: {
            allTasks: {
              __typename: "TaskConnection",
              edges: known.map((id) => ({ __typename: "TaskEdge", node: taskWithClient(id) })),
            },
          },
        };
      }
      case "CreateEntry": {
        if (state.failCreate) return { errors: [{ message: "Service unavailable" }] };
        const input = request.variables.input as { task_id: string; duration: number };
        const made = bulk(`e${state.day.length + 100}`, input.task_id, input.duration);
        state.day = [...state.day, made];
        return { data: { createEntry: { __typename: "CreateEntryPayload", entry: made } } };
      }
      case "UpdateEntry": {
        await state.hold;
        const input = request.variables.input as { id: string; duration: number };
        state.day = state.day.map((one) =>
          one.id === input.id ? { ...one, duration: input.duration } : one,
        );
        const entry = state.day.find((one) => one.id === input.id);
        return { data: { updateEntry: { __typename: "UpdateEntryPayload", entry } } };
      }
      case "DeleteEntry": {
        await state.hold;
        state.day = state.day.filter((one) => one.id !== request.variables.id);
        return {
          data: { deleteEntry: { __typename: "DeleteEntryPayload", clientMutationId: null } },
        };
      }
      default:
        return { data: null };
    }
  };
  const count = (name: string) => sent.filter((one) => one.name === name).length;
  return { answer, sent, count };
}

function Harness({ answer }: { answer: (request: ScriptedRequest) => unknown }) {
  const [{ client }] = useState(() => createScriptedClient(answer));
  const [cache] = useState(() => new DominantAppEntryGrouperCache());
  return (
    <ApolloProvider client={client}>
      <GlobalStyles />
      <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
        <AppEntryLinkingLockProvider>
          <div style={{ height: 700, display: "flex", flexDirection: "column" }}>
            <Agenda date={DAY} />
          </div>
        </AppEntryLinkingLockProvider>
      </DominantAppEntryGrouperCacheCtx.Provider>
    </ApolloProvider>
  );
}

/** Dispatches a drag event as the browser does, with its transfer; gives whether it went on. */
function drag(type: string, element: Element, transfer: DataTransfer): boolean {
  const event = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer });
  let result = true;
  act(() => {
    result = element.dispatchEvent(event);
  });
  return result;
}

/** Drags the selected rows (or the given row alone) from the activity list onto a card. */
function dragOnto(title: string, card: HTMLElement) {
  const transfer = new DataTransfer();
  const source = activityRow(title);
  drag("dragstart", source, transfer);
  drag("dragenter", card, transfer);
  drag("dragover", card, transfer);
  drag("drop", card, transfer);
  drag("dragend", source, transfer);
}

const activity = () => screen.getByTestId("agenda-activity");
const activityRow = (title: string) =>
  within(activity()).getByText(title).closest("[role=option]") as HTMLElement;
const cards = () => screen.queryAllByTestId("task-card");
const card = (taskId: string) =>
  cards().find((one) => one.dataset.taskId === taskId) as HTMLElement;
const cardTitles = (taskId: string) =>
  within(card(taskId))
    .queryAllByTestId("linked-title")
    .map((one) => one.textContent);
const durationOf = (taskId: string) =>
  within(card(taskId)).getByTestId("task-card-duration").textContent;
const pin = (value: string[]) => act(() => settingsStub.change({ "agenda.pinnedTasks": value }));

describe("cards as drop targets", () => {
  it("every card shows a dashed border while a drag runs, and the body opens under it", async () => {
    await addRows([["Editor", "alpha", 0, 60]]);
    const { answer } = service({ day: [], tasks: ["7", "8"] });
    render(<Harness answer={answer} />);
    pin(["7", "8"]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await within(activity()).findByText("alpha");
    const transfer = new DataTransfer();
    drag("dragstart", activityRow("alpha"), transfer);
    for (const one of cards()) {
      expect(one.dataset.dropActive).toBe("true");
      expect(getComputedStyle(one).borderStyle).toBe("dashed");
    }
    expect(within(card("7")).queryByText("Drag entries here")).toBeNull();
    drag("dragenter", card("7"), transfer);
    expect(within(card("7")).getByText("Drag entries here")).toBeTruthy();
    expect(within(card("8")).queryByText("Drag entries here")).toBeNull();
    drag("dragend", activityRow("alpha"), transfer);
    await waitFor(() => expect(card("7").dataset.dropActive).toBeUndefined());
  });

  it("a drop takes the rows out of the list at once and books them after the debounce", async () => {
    const [alpha] = await addRows([
      ["Editor", "alpha", 0, 60],
      ["Mail", "inbox", 1, 120],
    ]);
    const state: Service = { day: [], tasks: ["7"] };
    const { answer, sent } = service(state);
    render(<Harness answer={answer} />);
    pin(["7"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await within(activity()).findByText("alpha");
    fireEvent.click(activityRow("alpha"));
    fireEvent.click(activityRow("inbox"), { ctrlKey: true });
    dragOnto("alpha", card("7"));
    await waitFor(() => expect(within(activity()).queryByText("alpha")).toBeNull());
    expect(within(activity()).queryByText("inbox")).toBeNull();
    // Under the pending mark the rows already show under the card.
    expect((await db().entries.get(alpha as number))?.linkedTo).toBe("_pending_7");
    fireEvent.click(within(card("7")).getByTestId("task-card-header"));
    await waitFor(() => expect(cardTitles("7")).toEqual(["inbox00:02", "alpha00:01"]));

    await waitFor(() => expect(durationOf("7")).toBe("00:03"), { timeout: 4000 });
    const created = sent.filter((one) => one.name === "CreateEntry");
    expect(created.map((one) => (one.variables.input as { task_id: string }).task_id)).toEqual([
      "7",
    ]);
    expect((await db().entries.get(alpha as number))?.linkedTo).toBe("e100");
  });

  it("a failed link brings the rows back to the list", async () => {
    await addRows([["Editor", "alpha", 0, 60]]);
    const { answer, count } = service({ day: [], tasks: ["7"], failCreate: true });
    render(<Harness answer={answer} />);
    pin(["7"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await within(activity()).findByText("alpha");
    dragOnto("alpha", card("7"));
    await waitFor(() => expect(within(activity()).queryByText("alpha")).toBeNull());
    await waitFor(() => expect(count("CreateEntry")).toBe(1), { timeout: 4000 });
    await waitFor(() => expect(within(activity()).getByText("alpha")).toBeTruthy());
  });

  it("refuses what is dragged in from outside", async () => {
    await addRows([["Editor", "alpha", 0, 60]]);
    const { answer, count } = service({ day: [], tasks: ["7"] });
    render(<Harness answer={answer} />);
    pin(["7"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const outside = new DataTransfer();
    outside.setData("text/plain", "alpha");
    // Not taken: the browser's own handling is not prevented, and nothing is linked.
    expect(drag("dragover", card("7"), outside)).toBe(true);
    expect(drag("drop", card("7"), outside)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect(count("CreateEntry")).toBe(0);
    expect(within(activity()).getByText("alpha")).toBeTruthy();
  });

  it("a stale selection leaves rows a rule linked meanwhile under their own card, counted once", async () => {
    const [first, second] = await addRows([
      ["Editor", "alpha", 0, 60],
      ["Editor", "alpha", 1, 60],
    ]);
    const state: Service = { day: [bulk("e9", "8", 60)], tasks: ["7"] };
    const { answer, sent } = service(state);
    render(<Harness answer={answer} />);
    pin(["7"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await within(activity()).findByText("alpha");
    fireEvent.click(activityRow("alpha"));
    // A rule books the first row on task 8 while the list still shows the row with both.
    const rule = db().entries.update(first as number, { linkedTo: "e9" });
    dragOnto("alpha", card("7"));
    await rule;
    await waitFor(() => expect(sent.some((one) => one.name === "CreateEntry")).toBe(true), {
      timeout: 4000,
    });
    const create = sent.find((one) => one.name === "CreateEntry");
    expect(create?.variables.input).toMatchObject({ task_id: "7", duration: 60 });
    expect((await db().entries.get(first as number))?.linkedTo).toBe("e9");
    await waitFor(async () =>
      expect((await db().entries.get(second as number))?.linkedTo).toBe("e101"),
    );
    await waitFor(() => expect(cards().map((one) => one.dataset.taskId)).toEqual(["7", "8"]));
    expect(durationOf("7")).toBe("00:01");
    expect(durationOf("8")).toBe("00:01");
  });
});

describe("the column", () => {
  it("asks for no pinned tasks without ids, and leaves an id the service does not know out", async () => {
    const { answer, count } = service({ day: [], tasks: ["7"] });
    render(<Harness answer={answer} />);
    await screen.findByText("Choose a task you’re working on");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(count("PinnedTasks")).toBe(0);
    pin(["404", "7"]);
    await waitFor(() => expect(cards().map((one) => one.dataset.taskId)).toEqual(["7"]));
    expect(count("PinnedTasks")).toBe(1);
  });

  it("pins: nothing while unread, appended otherwise; a pinned card stays one and keeps an empty body", async () => {
    const { answer } = service({ day: [], tasks: ["7", "9"] });
    render(<Harness answer={answer} />);
    pin(["9"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(durationOf("9")).toBe("0s");
    fireEvent.click(within(card("9")).getByTestId("task-card-header"));
    expect(within(card("9")).getByTestId("task-card-body").textContent).toBe("Drag entries here");
    fireEvent.click(within(card("9")).getByLabelText("Unpin"));
    await waitFor(() => expect(cards()).toHaveLength(0));
  });
});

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
import { hit, searchAnswer, searchTask } from "../../../../data/client/testing/searchFixtures";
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
import type * as LinkModule from "../../../../hooks/useLinkAppEntries";
import type * as UnlinkModule from "../../../../hooks/useUnlinkAppEntries";
import { Agenda } from "../Agenda";

vi.mock("../../../../data/local", async () => ({
  IDBs: (await import("../../../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../../../hooks/useSettings", () => import("../../../../hooks/testing/settingsStub"));
vi.mock("../../../../hooks/useChangeSettings", async () => {
  const { settingsStub } = await import("../../../../hooks/testing/settingsStub");
  const change = (key: string, value: unknown) => {
    calls.settings.push(key);
    settingsStub.change({ [key]: value });
    return Promise.resolve();
  };
  return { useChangeSettings: () => change, changeSetting: change };
});
// The real operations, with their calls counted.
const calls = vi.hoisted(() => ({
  link: [] as [number[], string][],
  unlink: [] as number[][],
  settings: [] as string[],
}));
vi.mock("../../../../hooks/useLinkAppEntries", async (importOriginal) => {
  const real = await importOriginal<typeof LinkModule>();
  const { useMemo } = await import("react");
  return {
    useLinkAppEntries: (date: Date) => {
      const link = real.useLinkAppEntries(date);
      return useMemo(
        () => (rows: Parameters<typeof link>[0], taskId: string) => {
          calls.link.push([rows.map((one) => one.id), taskId]);
          return link(rows, taskId);
        },
        [link],
      );
    },
  };
});
vi.mock("../../../../hooks/useUnlinkAppEntries", async (importOriginal) => {
  const real = await importOriginal<typeof UnlinkModule>();
  const { useMemo } = await import("react");
  return {
    useUnlinkAppEntries: (date: Date, refetch: () => Promise<unknown>) => {
      const unlink = real.useUnlinkAppEntries(date, refetch);
      return useMemo(
        () => (rows: Parameters<typeof unlink>[0]) => {
          calls.unlink.push(rows.map((one) => one.id));
          return unlink(rows);
        },
        [unlink],
      );
    },
  };
});
// The picker form stands in as buttons that pick a task; the form has tests of its own.
vi.mock("./TaskPickerForm", () => ({
  TaskPickerForm: ({ onSave }: { onSave: (taskId: string) => void }) => (
    <>
      {["7", "9"].map((id) => (
        <button key={id} type="button" onClick={() => onSave(id)}>
          pick {id}
        </button>
      ))}
    </>
  ),
}));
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
  calls.link.length = 0;
  calls.unlink.length = 0;
  calls.settings.length = 0;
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
    const [alpha, inbox] = await addRows([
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
    // Once, with the card's task and the rows in selection order.
    expect(calls.link).toEqual([[[alpha, inbox], "7"]]);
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
    // Once the day list is fetched again, the new entry carries the row under its card.
    await waitFor(() => expect(durationOf("7")).toBe("00:01"));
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

/** Opens the picker popup and picks a task in it. */
async function pick(taskId: string) {
  fireEvent.click(screen.getByText("Choose a task you’re working on"));
  fireEvent.click(await screen.findByText(`pick ${taskId}`));
  await waitFor(() => expect(screen.queryByText(`pick ${taskId}`)).toBeNull());
}
const clear = (taskId: string) => fireEvent.click(within(card(taskId)).getByLabelText("Clear"));
const isOpen = (taskId: string) => card(taskId).dataset.expanded === "true";
const minusOf = (title: string) =>
  within(
    screen.getByText(title).closest("[data-testid=linked-title]") as HTMLElement,
  ).getByLabelText("Unlink");

describe("adding, removing and pinning", () => {
  it("an added task is appended and selected at once; one that has a card gives nothing", async () => {
    await addRows([["Editor", "alpha", 0, 60]]);
    const { answer } = service({ day: [], tasks: ["7", "9"] });
    render(<Harness answer={answer} />);
    pin(["7"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await pick("9");
    await waitFor(() => expect(cards().map((one) => one.dataset.taskId)).toEqual(["7", "9"]));
    expect(isOpen("9")).toBe(true);
    await pick("7");
    expect(cards()).toHaveLength(2);
    expect(isOpen("7")).toBe(false);
    expect(isOpen("9")).toBe(true);
  });

  it("the search leaves out tasks that have a card, and a found task gets one", async () => {
    const { answer: base } = service({ day: [], tasks: ["7", "9"] });
    const answer = (request: ScriptedRequest) =>
      request.operationName === "TaskSearch"
        ? searchAnswer(hit(searchTask("7"), 2), hit(searchTask("9"), 1))
        : base(request);
    render(<Harness answer={answer} />);
    pin(["7"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.change(screen.getByPlaceholderText("search for tasks, projects or clients"), {
      target: { value: "Task" },
    });
    const results = await screen.findByRole("listbox");
    await waitFor(() => expect(within(results).getAllByRole("option")).toHaveLength(1));
    fireEvent.click(within(results).getByRole("option"));
    await waitFor(() => expect(cards().map((one) => one.dataset.taskId)).toEqual(["7", "9"]));
    expect(isOpen("9")).toBe(true);
  });

  it("clear removes an added card without titles and keeps the selected task; a pinned one stays", async () => {
    await addRows([["Editor", "alpha", 0, 60]]);
    const { answer, sent } = service({ day: [], tasks: ["7", "9"] });
    render(<Harness answer={answer} />);
    pin(["7"]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await pick("9");
    await waitFor(() => expect(cards()).toHaveLength(2));
    const before = sent.length;
    clear("7");
    clear("9");
    await waitFor(() => expect(cards().map((one) => one.dataset.taskId)).toEqual(["7"]));
    expect(sent.length).toBe(before);
    expect(calls.unlink).toEqual([]);
    // The plus icon still links to the removed card's task.
    await within(activity()).findByText("alpha");
    fireEvent.click(
      activityRow("alpha").querySelector("[aria-label='Add to the selected task']") as HTMLElement,
    );
    await waitFor(() => expect(calls.link.map(([, task]) => task)).toEqual(["9"]));
    await waitFor(() => expect(sent.some((one) => one.name === "CreateEntry")).toBe(true), {
      timeout: 4000,
    });
  });

  it("a task pinned and added is one card, and stays while added once unpinned", async () => {
    const { answer } = service({ day: [], tasks: ["9"] });
    render(<Harness answer={answer} />);
    await pick("9");
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(card("9")).getByLabelText("Pin"));
    await waitFor(() => expect(within(card("9")).queryByTestId("pin-mark")).toBeTruthy());
    expect(cards()).toHaveLength(1);
    expect(calls.settings).toEqual(["agenda.pinnedTasks"]);
    fireEvent.click(within(card("9")).getByLabelText("Unpin"));
    await waitFor(() => expect(within(card("9")).queryByTestId("pin-mark")).toBeNull());
    expect(cards()).toHaveLength(1);
  });

  it("pin does nothing while the settings are unread", async () => {
    await addRows([["Editor", "notes", 0, 60, { linkedTo: "e1" }]]);
    const { answer } = service({ day: [bulk("e1", "7", 60)], tasks: [] });
    render(<Harness answer={answer} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    act(() => settingsStub.set(undefined));
    fireEvent.click(within(card("7")).getByLabelText("Pin"));
    expect(calls.settings).toEqual([]);
    act(() => settingsStub.set(settings));
    fireEvent.click(within(card("7")).getByLabelText("Pin"));
    expect(calls.settings).toEqual(["agenda.pinnedTasks"]);
    await waitFor(() => expect(within(card("7")).queryByTestId("pin-mark")).toBeTruthy());
  });
});

describe("linked titles and unlinking", () => {
  const linkedDay = () => ({
    day: [bulk("e1", "7", 600)],
    tasks: [] as string[],
  });

  it("one row per application and title, by sum; the source icon, or the title indented", async () => {
    const iconId = (await db().icons.add({
      icon: "data:image/png;base64,U09VUkNF",
      scaled: "data:image/png;base64,U0NBTEVE",
      dominantColor: "",
      userId: "u1",
    })) as number;
    await addRows([
      ["Editor", "notes", 0, 60, { linkedTo: "e1", icon: iconId }],
      ["Editor", "notes", 1, 60, { linkedTo: "e1", icon: iconId }],
      ["Browser", "notes", 2, 180, { linkedTo: "e1", icon: 55 }],
      ["Mail", "inbox", 3, 30, { linkedTo: "e1", icon: iconId }],
    ]);
    const { answer } = service(linkedDay());
    render(<Harness answer={answer} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The service's time, not the rows' sum.
    expect(durationOf("7")).toBe("00:10");
    fireEvent.click(within(card("7")).getByTestId("task-card-header"));
    await waitFor(() => expect(cardTitles("7")).toEqual(["notes00:03", "notes00:02", "inbox30s"]));
    const rows = within(card("7")).getAllByTestId("linked-title");
    const [browser, editor] = rows as [HTMLElement, HTMLElement];
    expect(getComputedStyle(browser.querySelector("p") as HTMLElement).marginLeft).toBe("24px");
    const image = editor.firstElementChild as HTMLElement;
    expect(image.style.backgroundImage).toContain("U09VUkNF");
    expect(getComputedStyle(editor.querySelector("p") as HTMLElement).marginLeft).toBe("0px");
  });

  it("clear unlinks every row of the card once; the minus of a title once; a drop meanwhile does nothing", async () => {
    const ids = await addRows([
      ["Editor", "notes", 0, 60, { linkedTo: "e1" }],
      ["Mail", "inbox", 1, 60, { linkedTo: "e1" }],
      ["Editor", "spare", 2, 60],
    ]);
    let release = () => undefined as void;
    const state: Service = {
      ...linkedDay(),
      hold: new Promise<void>((resolve) => {
        release = resolve;
      }),
    };
    const { answer, count } = service(state);
    render(<Harness answer={answer} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(card("7")).getByTestId("task-card-header"));
    await screen.findByText("inbox");
    fireEvent.click(minusOf("inbox"));
    fireEvent.click(minusOf("inbox"));
    await waitFor(() => expect(calls.unlink).toEqual([[ids[1]]]));
    // While the unlink waits for the service, a drop is refused by the lock.
    await within(activity()).findByText("spare");
    dragOnto("spare", card("7"));
    await waitFor(() => expect(calls.link).toHaveLength(1));
    expect(within(activity()).getByText("spare")).toBeTruthy();
    expect((await db().entries.get(ids[2] as number))?.linkedTo).toBeUndefined();
    release();
    await waitFor(() => expect(count("UpdateEntry")).toBe(1), { timeout: 4000 });
    await waitFor(() => expect(durationOf("7")).toBe("00:09"));

    clear("7");
    clear("7");
    expect(calls.unlink).toHaveLength(2);
    await waitFor(() => expect(count("UpdateEntry") + count("DeleteEntry")).toBe(2), {
      timeout: 4000,
    });
  });
});

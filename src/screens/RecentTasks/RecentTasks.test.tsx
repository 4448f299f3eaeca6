import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { addDays, format } from "date-fns";
import Modal from "react-modal";
import { MemoryRouter, useLocation } from "react-router";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApolloProvider } from "@apollo/client/react";
import { pomodoroStateVar } from "../../data/client/pomodoroState";
import { connection, project, taskWithClient } from "../../data/client/testing/fixtures";
import type { ScriptedRequest } from "../../data/client/testing/testClient";
import { testIDBs } from "../../data/local/testing/testIDBs";
import type { KorvaGQLEntry } from "../../data/korva/types";
import type { EntryFormData } from "../../data/validation/EntryFormSchema";
import { createPickerService } from "../../components/pickers/testing/pickerService";
import { endPomodoro } from "../../modules/pomodoroCycle";
import { createTranslation } from "../../utils/createTranslation";
import { toServiceTime } from "../../utils/dayBounds";
import { Header } from "./DayHeader";
import { dayTitle } from "./DayHeader";
import { editPrefill, updateEntryInput } from "./editEntry";
import { RecentTasks } from "./RecentTasks";
import { RowSettingsCtx } from "./rowContext";
import { TaskGroup } from "./TaskGroup";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

beforeAll(() => createTranslation({ language: "en" }));
beforeEach(() => testIDBs.reset());
afterEach(async () => {
  endPomodoro();
  vi.restoreAllMocks();
  await testIDBs.settings.getInstance().settings.count();
});

interface EntryOptions {
  taskId?: string | null;
  projectId?: string | null;
  start?: Date | null;
  end?: Date | null;
  bulk?: boolean;
  duration?: number | null;
  description?: string | null;
  canStartTime?: boolean;
  complete?: boolean;
  date?: string | null;
}

const at = (day: number, hours: number, minutes = 0) => {
  const date = addDays(new Date(), day);
  date.setHours(hours, minutes, 0, 0);
  return date;
};

function recentEntry(id: string, options: EntryOptions = {}): KorvaGQLEntry {
  const { taskId = "11", projectId = "5", start = at(0, 9), end = at(0, 10) } = options;
  const base = taskWithClient(taskId ?? "0", `Task ${taskId}`);
  const task =
    taskId === null
      ? null
      : {
          ...base,
          complete: options.complete ?? false,
          project:
            projectId === null ? null : { ...project(projectId), name: `Project ${projectId}` },
          privileges: {
            __typename: "TaskPrivileges" as const,
            canAddEntry: true,
            canStartTime: options.canStartTime ?? true,
          },
        };
  return {
    __typename: "Entry",
    id,
    start_time: start && toServiceTime(start),
    end_time: end && toServiceTime(end),
    description: options.description ?? null,
    is_bulk: options.bulk ?? false,
    added_manually: false,
    date: options.date !== undefined ? options.date : start && format(start, "yyyy-MM-dd"),
    duration: options.duration !== undefined ? options.duration : 3600,
    task,
  };
}

type Answer = (request: ScriptedRequest) => unknown;
const held = () => new Promise(() => undefined);

function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

function renderScreen(entries: KorvaGQLEntry[], answer: Answer = () => undefined) {
  const service = createPickerService({}, (request) => {
    const replaced = answer(request);
    if (replaced !== undefined) return replaced;
    switch (request.operationName) {
      case "RecentEntries":
        return { data: { allEntries: connection("EntryConnection", entries, false) } };
      case "Viewer":
      case "GetProject":
      case "GetTask":
      case "Projects":
      case "Tasks":
      case "Tasklists":
        return undefined;
      default:
        return held();
    }
  });
  const container = document.body.appendChild(document.createElement("div"));
  Modal.setAppElement(container);
  render(
    <ApolloProvider client={service.client}>
      <MemoryRouter initialEntries={["/recent"]}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 200 }}>
          <RecentTasks />
        </VirtuosoMockContext.Provider>
        <input aria-label="elsewhere" />
        <Path />
      </MemoryRouter>
    </ApolloProvider>,
    { container },
  );
  return service;
}

const sent = (service: { requests: ScriptedRequest[] }, name: string) =>
  service.requests.filter((request) => request.operationName === name);
const taskRows = () => screen.queryAllByTestId("recent-task");
const entryRows = () => screen.queryAllByTestId("recent-entry");
const button = (name: string) => screen.getByRole("button", { name });
// Shown only under the pointer, which jsdom's styles do not follow.
const menuButton = (row = 0) => within(taskRows()[row]!).getByLabelText("Task menu");
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function openEntry(service: ReturnType<typeof renderScreen>, entryIndex = 0) {
  void service;
  await waitFor(() => expect(taskRows().length).toBeGreaterThan(0));
  fireEvent.click(taskRows()[0]!);
  await waitFor(() => expect(entryRows().length).toBeGreaterThan(entryIndex));
  fireEvent.click(entryRows()[entryIndex]!);
  return screen.getByRole("dialog", { name: "Edit Entry" });
}

describe("the day header", () => {
  const now = new Date(2026, 5, 10, 12);
  it.each([
    ["today", new Date(), "Today"],
    ["a day of this year", new Date(2026, 2, 5, 9), "Thursday Mar 5"],
    ["a day of an earlier year", new Date(2025, 11, 31, 9), "Wednesday Dec 31, 2025"],
  ])("names %s", (_name, date, text) => {
    const title = dayTitle(date, date.getFullYear() === 2025 ? now : date);
    expect(title.today ? "Today" : `${title.weekday} ${title.date}`).toBe(text);
  });

  it("keeps English names under another language and totals every entry of the day", () => {
    createTranslation({ language: "de" });
    try {
      const day = at(-1, 9);
      render(
        <Header
          date={day}
          entries={[
            recentEntry("1", { start: at(-1, 9), end: at(-1, 10, 30) }),
            recentEntry("2", { taskId: null, start: at(-1, 11), end: at(-1, 11, 15) }),
            recentEntry("3", { bulk: true, duration: 900 }),
          ]}
          isExpanded
          toggleExpanded={() => undefined}
        />,
      );
      const header = screen.getByTestId("recent-day");
      expect(header.textContent).toContain(format(day, "EEEE"));
      expect(header.textContent).toContain(format(day, "MMM d"));
      expect(header.textContent).toContain("02:00");
    } finally {
      createTranslation({ language: "en" });
    }
  });
});

describe("the task row", () => {
  function renderRow(entries: KorvaGQLEntry[], displayProjectFirst = false) {
    const toggle = vi.fn();
    const onEdit = vi.fn();
    const service = createPickerService({}, (request) =>
      request.operationName === "Viewer" ? undefined : held(),
    );
    Modal.setAppElement(document.body.appendChild(document.createElement("div")));
    render(
      <ApolloProvider client={service.client}>
        <MemoryRouter>
          <RowSettingsCtx.Provider
            value={{
              displayProjectFirst,
              timeFormat: "HH:mm",
              workday: ["08:00:00Z", "16:00:00Z"],
            }}
          >
            <TaskGroup entries={entries} onEntryEdit={onEdit} expanded toggleExpanded={toggle} />
          </RowSettingsCtx.Provider>
        </MemoryRouter>
      </ApolloProvider>,
    );
    return { ...service, toggle, onEdit };
  }

  it("numbers the entries from the earliest, names those without a note, and shows no times for bulk time", () => {
    const { onEdit } = renderRow([
      recentEntry("3", { start: at(0, 14), end: at(0, 15, 30), description: "<p><b>Late</b></p>" }),
      recentEntry("2", { start: at(0, 11), end: at(0, 12) }),
      recentEntry("1", { bulk: true, duration: 1800 }),
    ]);
    const rows = entryRows().map((row) => row.textContent);
    expect(rows).toEqual([
      "#3Late14:00\u00a0-\u00a015:3001:30",
      "#2Entry 211:00\u00a0-\u00a012:0001:00",
      "#1Entry 130:00".replace("30:00", "00:30"),
    ]);
    expect(taskRows()[0]!.textContent).toContain("03:00");
    fireEvent.click(entryRows()[1]!);
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: "2" }));
  });

  it("starts the timer with the active icon without folding, and sends nothing for a task without a project", () => {
    const row = renderRow([recentEntry("1")]);
    const before = Date.now();
    fireEvent.click(button("Start timer"));
    fireEvent.click(menuButton());
    expect(row.toggle).not.toHaveBeenCalled();
    const starts = sent(row, "StartTimer").map((request) => request.variables.input);
    expect(starts).toEqual([{ task_id: "11", start_time: expect.any(String), description: "" }]);
    const startTime = (starts[0] as { start_time: string }).start_time;
    expect(Date.parse(startTime)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(sent(row, "StopTimer")).toEqual([]);
  });

  it.each([
    ["a task without a project", { projectId: null }, "Start timer"],
    ["a task that cannot take time", { canStartTime: false }, null],
  ])("folds on a start click of %s and sends nothing", (_name, options, label) => {
    const row = renderRow([recentEntry("1", options)]);
    fireEvent.click(label ? button(label) : screen.getByTestId("start-disabled"));
    expect(row.toggle).toHaveBeenCalledTimes(1);
    expect(sent(row, "StartTimer")).toEqual([]);
  });

  it.each([
    [true, ["Mark task complete", "Start Pomodoro", "Open task in web app"]],
    [false, ["Mark task complete", "Open task in web app"]],
  ])("offers menu items by canStartTime %s", (canStartTime, items) => {
    renderRow([recentEntry("1", { canStartTime })]);
    fireEvent.click(menuButton());
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(items);
    fireEvent.keyDown(menu, { key: "Escape", code: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("starts a pomodoro on the task and opens the task's page", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    renderRow([recentEntry("1")]);
    fireEvent.click(menuButton());
    fireEvent.click(screen.getByRole("menuitem", { name: "Open task in web app" }));
    expect(open.mock.calls[0]?.[0]).toMatch(/\/#Korva\.Projects\/5\/tasks\/task\/11$/);
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(menuButton());
    fireEvent.click(screen.getByRole("menuitem", { name: "Start Pomodoro" }));
    expect(pomodoroStateVar()?.timerData).toEqual({
      projectId: "5",
      taskId: "11",
      description: "",
    });
  });

  it.each([
    [false, "Client c1•Project 5"],
    [true, "Project 5•Client c1"],
  ])("orders client and project with displayProjectFirst %s", (first, order) => {
    renderRow([recentEntry("1")], first);
    expect(taskRows()[0]!.textContent).toContain(order);
  });
});

describe("the edit prefill and update", () => {
  const today = new Date();
  it.each([
    [
      "a bulk entry",
      recentEntry("1", {
        bulk: true,
        date: "2026-03-05",
        duration: 5400,
        description: "<p>A &amp; B</p>",
      }),
      {
        type: "bulk",
        projectId: "5",
        taskId: "11",
        description: "A & B",
        date: new Date(2026, 2, 5),
        duration: 5400,
      },
    ],
    [
      "a bulk entry without a duration",
      recentEntry("1", { bulk: true, date: "2026-03-05", duration: null }),
      {
        type: "bulk",
        projectId: "5",
        taskId: "11",
        description: "",
        date: new Date(2026, 2, 5),
        duration: 0,
      },
    ],
    [
      "an interval of an earlier day, its times on today",
      recentEntry("1", { start: at(-3, 9, 15), end: at(-3, 10, 45), taskId: null }),
      {
        type: "interval",
        projectId: null,
        taskId: null,
        description: "",
        date: at(-3, 0),
        start: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 15),
        end: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 45),
      },
    ],
  ])("prefills %s", (_name, entry, prefill) => {
    expect(editPrefill(entry)).toEqual(prefill);
  });

  const values: EntryFormData = {
    type: "interval",
    projectId: "5",
    taskId: "12",
    description: "Formatted",
    date: new Date(2026, 2, 5),
    start: new Date(2026, 2, 5, 9),
    end: new Date(2026, 2, 5, 10),
    duration: 0,
  };
  const stored = recentEntry("7", { description: "<p><b>Formatted</b></p>" });
  it.each([
    [
      "an interval with its note unchanged",
      values,
      {
        id: "7",
        task_id: "12",
        start_time: toServiceTime(values.start),
        end_time: toServiceTime(values.end),
      },
    ],
    [
      "an interval with a changed note",
      { ...values, description: "New <note>" },
      {
        id: "7",
        task_id: "12",
        description: "<p>New &lt;note&gt;</p>",
        start_time: toServiceTime(values.start),
        end_time: toServiceTime(values.end),
      },
    ],
    [
      "a bulk entry with an emptied note",
      { ...values, type: "bulk" as const, description: "", duration: 900 },
      { id: "7", task_id: "12", description: null, date: "2026-03-05", duration: 900 },
    ],
  ])("updates %s", (_name, formValues, input) => {
    expect(updateEntryInput(stored, formValues)).toEqual(input);
  });
});

describe("RecentTasks", () => {
  it("lists today with its tasks and total, and folds a day", async () => {
    renderScreen([
      recentEntry("3", { taskId: "12", start: at(0, 13), end: at(0, 14) }),
      recentEntry("2", { start: at(0, 10), end: at(0, 11) }),
      recentEntry("1", { taskId: null, start: at(0, 8), end: at(0, 8, 30) }),
      recentEntry("0", { start: at(-1, 8), end: at(-1, 8, 30) }),
    ]);
    await waitFor(() => expect(screen.getAllByTestId("recent-day")).toHaveLength(2));
    const [today] = screen.getAllByTestId("recent-day");
    expect(today!.textContent).toContain("Today");
    expect(today!.textContent).toContain("02:30");
    expect(taskRows().map((row) => row.textContent)).toEqual([
      expect.stringContaining("Task 12"),
      expect.stringContaining("Task 11"),
      expect.stringContaining("Task 11"),
    ]);
    expect(entryRows()).toEqual([]);
    fireEvent.click(today!);
    await waitFor(() => expect(taskRows()).toHaveLength(1));
  });

  it("saves once while pending, allows a delete meanwhile, and keeps the dialog on failure", async () => {
    const updates: ((result: unknown) => void)[] = [];
    const deletes: ((result: unknown) => void)[] = [];
    const service = renderScreen([recentEntry("7", { description: "<p>Note</p>" })], (request) => {
      if (request.operationName === "UpdateEntry")
        return new Promise((resolve) => updates.push(resolve));
      if (request.operationName === "DeleteEntry")
        return new Promise((resolve) => deletes.push(resolve));
      return undefined;
    });
    const dialog = await openEntry(service);
    expect(within(dialog).getByPlaceholderText("Entry note")).toHaveProperty("value", "Note");
    fireEvent.click(button("Save Entry"));
    await waitFor(() => expect(button("Loading...")).toBeTruthy());
    fireEvent.click(button("Loading..."));
    fireEvent.click(button("Delete Entry"));
    fireEvent.click(button("Delete Entry"));
    await tick();
    expect(sent(service, "UpdateEntry")).toHaveLength(1);
    expect(sent(service, "UpdateEntry")[0]!.variables.input).not.toHaveProperty("description");
    expect(sent(service, "DeleteEntry").map((request) => request.variables)).toEqual([{ id: "7" }]);

    await act(async () => updates[0]?.({ errors: [{ message: "Refused" }] }));
    await act(async () => deletes[0]?.({ errors: [{ message: "Refused" }] }));
    await waitFor(() => expect(button("Save Entry")).toBeTruthy());
    expect(screen.getByRole("dialog", { name: "Edit Entry" })).toBeTruthy();

    fireEvent.click(button("Delete Entry"));
    await waitFor(() => expect(deletes).toHaveLength(2));
    await act(async () =>
      deletes[1]?.({
        data: { deleteEntry: { __typename: "DeleteEntryPayload", clientMutationId: null } },
      }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The deletion reaches the list only through its live event.
    expect(entryRows()).toHaveLength(1);
  });

  it("marks a task complete and strikes its name once the answer is in", async () => {
    const answers: ((result: unknown) => void)[] = [];
    const service = renderScreen([recentEntry("7")], (request) =>
      request.operationName === "MarkTaskComplete"
        ? new Promise((resolve) => answers.push(resolve))
        : undefined,
    );
    await waitFor(() => expect(taskRows()).toHaveLength(1));
    fireEvent.click(menuButton());
    fireEvent.click(screen.getByRole("menuitem", { name: "Mark task complete" }));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(sent(service, "MarkTaskComplete")[0]!.variables).toEqual({
      input: { id: "11", complete: true },
    });
    const name = () => within(taskRows()[0]!).getByText("Task 11");
    expect(getComputedStyle(name()).textDecoration).not.toContain("line-through");
    const task = recentEntry("7").task!;
    const { project: _project, ...fields } = task;
    await act(async () =>
      answers[0]?.({
        data: {
          markTaskComplete: {
            __typename: "MarkTaskCompletePayload",
            task: { ...fields, complete: true },
          },
        },
      }),
    );
    await waitFor(() => expect(getComputedStyle(name()).textDecoration).toContain("line-through"));
    fireEvent.click(menuButton());
    expect(screen.getByRole("menuitem", { name: "Mark task incomplete" })).toBeTruthy();
  });

  it("opens the add-time dialog with modifier+N, not from a text field nor inside the edit dialog", async () => {
    const service = renderScreen([recentEntry("7")]);
    const press = (target: Element) =>
      fireEvent.keyDown(target, { key: "n", code: "KeyN", ctrlKey: true });
    press(screen.getByLabelText("elsewhere"));
    const dialog = await openEntry(service);
    press(dialog);
    expect(screen.queryByRole("dialog", { name: "Add Entry" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    press(document.body);
    const add = await screen.findByRole("dialog", { name: "Add Entry" });
    expect(within(add).getByRole("tab", { name: "Interval" })).toBeTruthy();
  });
});

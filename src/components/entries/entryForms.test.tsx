import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { format } from "date-fns";
import { createRef, useState, type ReactNode } from "react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { entry } from "../../data/client/testing/fixtures";
import type { ScriptedRequest } from "../../data/client/testing/testClient";
import { testIDBs } from "../../data/local/testing/testIDBs";
import type { RecentEntriesQueryData } from "../../data/korva/types";
import { EntryFormSchema, type EntryFormData } from "../../data/validation/EntryFormSchema";
import {
  createQuickEntryFormSchema,
  quickEntryInterval,
} from "../../data/validation/QuickEntryFormSchema";
import { createTranslation } from "../../utils/createTranslation";
import { createPickerService } from "../pickers/testing/pickerService";
import { AddTimePopup, createEntryInput, type AddTimePopupHandle } from "./AddTimePopup";
import { CollapsedEntryNote } from "./CollapsedEntryNote";
import { EntryForm } from "./EntryForm";
import { QuickEntryForm } from "./QuickEntryForm";
import { recentTasks } from "./recentTasks";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => testIDBs.reset());
afterEach(async () => {
  vi.useRealTimers();
  await testIDBs.settings.getInstance().settings.count();
});

type Service = ReturnType<typeof createPickerService>;
const inScope = (service: Service, ui: ReactNode) => (
  <ApolloProvider client={service.client}>{ui}</ApolloProvider>
);
const sent = (service: Service, operation: string) =>
  service.requests.filter((request) => request.operationName === operation);
const at = (day: string, time: string) => new Date(`${day}T${time}`);
const stamp = (date: Date) => format(date, "yyyy-MM-dd HH:mm:ss");
const timeParts = () => [...document.querySelectorAll<HTMLInputElement>("input[aria-label]")];
const parts = () => timeParts().map((part) => part.value);
const button = (name: string) => screen.getByRole("button", { name });
const RED = "rgb(255, 73, 73)";

async function failures(
  schema: { validate: (v: never, o: object) => Promise<unknown> },
  values: object,
) {
  return schema.validate(values as never, { abortEarly: false }).then(
    () => [],
    (error: { inner: { path: string }[] }) => [...new Set(error.inner.map((e) => e.path))],
  );
}

describe("EntryFormSchema", () => {
  const base: EntryFormData = {
    type: "interval",
    projectId: "1",
    taskId: "2",
    description: "",
    date: at("2026-06-10", "00:00"),
    start: at("2026-06-10", "10:00"),
    end: at("2026-06-10", "11:00"),
    duration: 0,
  };
  it.each([
    ["an end equal to the start", { end: base.start }, ["end"]],
    ["an end one minute later", { end: at("2026-06-10", "10:01") }, []],
    // Opened at 23:30: the default end is 00:30 of the next day, before the start on the entry's day.
    [
      "opened at 23:30",
      { start: at("2026-06-10", "23:30"), end: at("2026-06-11", "00:30") },
      ["end"],
    ],
    [
      "22:00 to 01:00",
      { start: at("2026-06-10", "22:00"), end: at("2026-06-11", "01:00") },
      ["end"],
    ],
    [
      "times of another day count by their time of day",
      { start: at("2026-01-01", "10:00"), end: at("2025-12-01", "10:30") },
      [],
    ],
    ["bulk with duration 0", { type: "bulk", duration: 0, end: base.start }, ["duration"]],
    ["bulk with 00:01", { type: "bulk", duration: 60, end: base.start }, []],
    ["bulk beyond a day", { type: "bulk", duration: 86401 }, ["duration"]],
    ["no project, a malformed task", { projectId: null, taskId: "abc" }, ["projectId", "taskId"]],
    ["an invalid day", { date: new Date(NaN) }, ["date"]],
  ])("%s", async (_case, change, fields) => {
    expect(await failures(EntryFormSchema, { ...base, ...change })).toEqual(fields);
  });
});

describe("EntryForm", () => {
  function renderForm(prefill?: Partial<EntryFormData>) {
    const service = createPickerService({});
    const onSave = vi.fn<(values: EntryFormData) => void>();
    render(
      inScope(
        service,
        <EntryForm
          title="Add Entry"
          submitText="Save"
          prefill={prefill}
          onSave={onSave}
          onClose={vi.fn()}
        />,
      ),
    );
    return onSave;
  }
  const saved = async (onSave: ReturnType<typeof renderForm>) => {
    fireEvent.click(button("Save"));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    return onSave.mock.calls[0]?.[0] as EntryFormData;
  };
  const tab = (name: string) => screen.queryByRole("tab", { name });

  it.each([
    ["no prefill", undefined, true],
    ["a project and a task", { projectId: "1", taskId: "2" }, true],
    ["a prefill with a type", { type: "bulk" as const }, false],
  ])("shows the type tabs only for a prefill without a type: %s", (_case, prefill, tabs) => {
    renderForm(prefill);
    expect(tab("Interval") !== null).toBe(tabs);
    if (tabs) expect(tab("Interval")?.getAttribute("aria-selected")).toBe("true");
  });

  it("keeps both kinds' values over a switch, and saves the chosen kind's with the seconds of its creation", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: at("2026-06-10", "10:15:42") });
    const onSave = renderForm({ projectId: "1", taskId: "2" });
    fireEvent.click(tab("Bulk Time") as HTMLElement);
    fireEvent.click(screen.getByText("+2h"));
    fireEvent.click(tab("Interval") as HTMLElement);
    expect(parts()).toEqual(["10", "15", "AM", "11", "15", "AM"]);
    fireEvent.click(tab("Bulk Time") as HTMLElement);
    expect(parts()).toEqual(["02", "00"]);
    fireEvent.click(tab("Interval") as HTMLElement);
    const values = await saved(onSave);
    expect(values).toMatchObject({ type: "interval", duration: 7200 });
    expect(stamp(values.start)).toBe("2026-06-10 10:15:42");
    expect(stamp(values.end)).toBe("2026-06-10 11:15:42");
  });

  it("Now gives whole minutes", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: at("2026-06-10", "10:15:42") });
    const onSave = renderForm({ projectId: "1", taskId: "2" });
    vi.setSystemTime(at("2026-06-10", "10:20:13"));
    fireEvent.click(screen.getAllByText("Now")[1] as HTMLElement);
    expect(stamp((await saved(onSave)).end)).toBe("2026-06-10 10:20:00");
  });

  it("puts the times on the chosen day, from the 31st into a shorter month", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: at("2027-01-31", "09:00:00") });
    const onSave = renderForm({ projectId: "1", taskId: "2", date: at("2027-02-10", "00:00") });
    const values = await saved(onSave);
    expect([stamp(values.start), stamp(values.end)]).toEqual([
      "2027-02-10 09:00:00",
      "2027-02-10 10:00:00",
    ]);
  });

  it("keeps a loaded duration's seconds through the chips, and bounds it at 24:00", async () => {
    const onSave = renderForm({ type: "bulk", projectId: "1", taskId: "2", duration: 72005 });
    expect(parts()).toEqual(["20", "00"]);
    fireEvent.click(screen.getByText("+15m"));
    expect(parts()).toEqual(["20", "15"]);
    expect((await saved(onSave)).duration).toBe(72905);
    fireEvent.click(screen.getByText("+8h"));
    expect(parts()).toEqual(["24", "00"]);
  });

  it("refuses to save an end before the start and marks the field", async () => {
    const onSave = renderForm({
      projectId: "1",
      taskId: "2",
      start: at("2026-06-10", "23:30"),
      end: at("2026-06-11", "00:30"),
    });
    fireEvent.click(button("Save"));
    const endField = timeParts()[3]?.parentElement as HTMLElement;
    await waitFor(() => expect(getComputedStyle(endField).borderTopColor).toBe(RED));
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe("the quick entry's interval", () => {
  const day = at("2026-06-10", "00:00");
  const schema = createQuickEntryFormSchema(day);
  const values = (start: string, end: string) => ({
    projectId: "1",
    taskId: "2",
    description: "",
    start: at("2026-06-10", start),
    end: at("2026-06-10", end),
  });
  it.each([
    ["59 s after the start", "10:00:00", "10:00:59", ["end"], "2026-06-10 10:00:59"],
    ["60 s after the start", "10:00:00", "10:01:00", [], "2026-06-10 10:01:00"],
    ["an end equal to the start", "10:00:00", "10:00:00", ["end"], "2026-06-10 10:00:00"],
    ["23:00 to 00:00", "23:00:00", "00:00:00", [], "2026-06-11 00:00:00"],
    ["23:40 to 00:20", "23:40:00", "00:20:00", [], "2026-06-11 00:20:00"],
  ])("%s", async (_case, start, end, fields, savedEnd) => {
    const given = values(start, end);
    expect(await failures(schema, given)).toEqual(fields);
    expect(stamp(quickEntryInterval(day, given.start, given.end).end)).toBe(savedEnd);
  });

  it("takes only the time of day of fields on other days", () => {
    const interval = quickEntryInterval(day, at("2026-06-01", "09:00"), at("2026-06-20", "09:30"));
    expect([stamp(interval.start), stamp(interval.end)]).toEqual([
      "2026-06-10 09:00:00",
      "2026-06-10 09:30:00",
    ]);
  });
});

describe("recentTasks", () => {
  const worked = (id: string, taskId: string, projectId: string | null = "p1") => {
    const node = entry(id, "2026-06-10T10:00:00Z", "2026-06-10T11:00:00Z");
    const task = node.task && { ...node.task, id: taskId, privileges: node.task.privileges };
    return {
      node: { ...node, task: task && { ...task, project: projectId ? task.project : null } },
    };
  };
  const list = (...edges: unknown[]) => ({ allEntries: { edges } }) as RecentEntriesQueryData;

  it.each([
    ["one row per task", list(worked("1", "a"), worked("2", "a"), worked("3", "b")), ["a", "b"]],
    [
      "only the first ten edges",
      list(...Array.from({ length: 10 }, (_, i) => worked(`${i}`, "a")), worked("11", "z")),
      ["a"],
    ],
    [
      "empty edges and entries without a task are dropped",
      list(
        null,
        { node: null },
        { node: { ...worked("1", "a").node, task: null } },
        worked("2", "b"),
      ),
      ["b"],
    ],
    ["nothing read yet", undefined, []],
  ])("%s", (_case, data, ids) => {
    expect(recentTasks(data).map((task) => task.id)).toEqual(ids);
  });
});

describe("QuickEntryForm", () => {
  const noProject = { ...entry("e2", "2026-06-10T08:00:00Z", "2026-06-10T09:00:00Z") };
  const recentAnswer = (request: ScriptedRequest) => {
    if (request.operationName !== "RecentEntries") return undefined;
    // The form's rules take numeric ids only.
    const worked = entry("e1", "2026-06-10T10:00:00Z", "2026-06-10T11:00:00Z");
    const task = worked.task && {
      ...worked.task,
      id: "21",
      project: worked.task.project && { ...worked.task.project, id: "11" },
    };
    const first = { ...worked, task };
    const orphan = {
      ...noProject,
      task: noProject.task && { ...noProject.task, id: "t9", name: "Orphan", project: null },
    };
    return {
      data: {
        allEntries: {
          __typename: "EntryConnection",
          edges: [first, orphan].map((node) => ({
            __typename: "EntryEdge",
            cursor: `c-${node.id}`,
            node,
          })),
          pageInfo: { __typename: "PageInfo", hasNextPage: false },
        },
      },
    };
  };
  function renderForm(interval: { start: Date; end: Date }) {
    const service = createPickerService({}, recentAnswer);
    const onSave = vi.fn();
    render(
      inScope(
        service,
        <QuickEntryForm
          interval={interval}
          submitText="Add Entry"
          onSave={onSave}
          onClose={vi.fn()}
        />,
      ),
    );
    return { service, onSave };
  }

  it("Now on the end of an earlier day's interval takes only its time of day", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: at("2026-06-10", "12:34:56") });
    const { onSave } = renderForm({
      start: at("2026-06-01", "10:00"),
      end: at("2026-06-01", "11:00"),
    });
    expect(screen.getByLabelText("Length").textContent).toBe("01:00");
    fireEvent.click(screen.getAllByText("Now")[1] as HTMLElement);
    expect(screen.getByLabelText("Length").textContent).toBe("02:34");
    fireEvent.click(screen.getByRole("tab", { name: "Recent Tasks" }));
    await waitFor(() => expect(screen.getAllByRole("option")).toHaveLength(2));
    fireEvent.click(screen.getByText("Task t1"));
    fireEvent.click(button("Add Entry"));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ projectId: "11", taskId: "21" });
    const { start, end } = onSave.mock.calls[0]?.[0] as { start: Date; end: Date };
    expect([stamp(start), stamp(end)]).toEqual(["2026-06-01 10:00:00", "2026-06-01 12:34:00"]);
  });

  it("shows an interval across midnight as its length and saves it", async () => {
    const { onSave } = renderForm({
      start: at("2026-06-10", "23:40"),
      end: at("2026-06-10", "00:20"),
    });
    expect(screen.getByLabelText("Length").textContent).toBe("00:40");
    fireEvent.click(screen.getByRole("tab", { name: "Recent Tasks" }));
    await waitFor(() => expect(screen.getAllByRole("option")).toHaveLength(2));
    fireEvent.click(screen.getByText("Task t1"));
    fireEvent.click(button("Add Entry"));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(stamp((onSave.mock.calls[0]?.[0] as { end: Date }).end)).toBe("2026-06-11 00:20:00");
  });

  it("asks for ten recent entries only on its tab; a task without a project is not chosen, a choice survives a switch", async () => {
    const { service } = renderForm({
      start: at("2026-06-10", "10:00"),
      end: at("2026-06-10", "11:00"),
    });
    expect(sent(service, "RecentEntries")).toEqual([]);
    fireEvent.click(screen.getByRole("tab", { name: "Recent Tasks" }));
    await waitFor(() => expect(screen.getAllByRole("option")).toHaveLength(2));
    expect(sent(service, "RecentEntries")[0]?.variables).toEqual({ first: 10 });
    fireEvent.click(screen.getByText("Orphan"));
    expect(screen.getAllByRole("option").map((row) => row.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
    ]);
    fireEvent.click(screen.getByText("Task t1"));
    expect(screen.getAllByRole("option")[0]?.getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "All Tasks" }));
    fireEvent.click(screen.getByRole("tab", { name: "Recent Tasks" }));
    expect(screen.getAllByRole("option")[0]?.getAttribute("aria-selected")).toBe("true");
  });
});

describe("CollapsedEntryNote", () => {
  function Note() {
    const [value, setValue] = useState("");
    return <CollapsedEntryNote value={value} onChange={setValue} placeholder="Entry note" />;
  }
  it("unfolds on Enter, focused, and stays unfolded when emptied or left", () => {
    render(<Note />);
    const link = button("+ Entry Note");
    expect(fireEvent.keyDown(link, { key: "Enter", code: "Enter" })).toBe(false);
    const area = screen.getByPlaceholderText("Entry note");
    expect(document.activeElement).toBe(area);
    fireEvent.change(area, { target: { value: "x" } });
    fireEvent.change(area, { target: { value: "" } });
    fireEvent.blur(area);
    expect(screen.getByPlaceholderText("Entry note")).toBeTruthy();
  });
});

describe("createEntryInput", () => {
  const values: EntryFormData = {
    type: "interval",
    projectId: "1",
    taskId: "2",
    description: "",
    date: at("2026-06-10", "00:00"),
    start: at("2026-06-10", "10:00"),
    end: at("2026-06-10", "11:30"),
    duration: 900,
  };
  const offset = format(values.start, "XXX");
  it.each([
    [
      "an interval with no note",
      {},
      {
        task_id: "2",
        description: null,
        start_time: `2026-06-10T10:00:00${offset}`,
        end_time: `2026-06-10T11:30:00${offset}`,
      },
    ],
    [
      "a bulk entry with two lines",
      { type: "bulk" as const, description: "a < b\nc & d" },
      {
        task_id: "2",
        description: "<p>a &lt; b</p><p>c &amp; d</p>",
        date: "2026-06-10",
        duration: 900,
      },
    ],
  ])("%s", (_case, change, input) => {
    expect(createEntryInput({ ...values, ...change })).toEqual(input);
  });
});

describe("AddTimePopup", () => {
  it("creates once while pending, keeps the values on failure, closes on success and reopens with the defaults", async () => {
    const answers: ((result: unknown) => void)[] = [];
    const service = createPickerService({}, (request) =>
      request.operationName === "CreateEntry"
        ? new Promise((resolve) => answers.push(resolve))
        : undefined,
    );
    const handle = createRef<AddTimePopupHandle>();
    render(inScope(service, <AddTimePopup hRef={handle} />));
    act(() =>
      handle.current?.openPopup({ type: "bulk", projectId: "1", taskId: "2", duration: 3600 }),
    );
    expect(screen.queryByRole("tab")).toBeNull();
    fireEvent.change(screen.getByPlaceholderText("Entry note"), { target: { value: "Notes" } });
    fireEvent.click(button("Add Entry"));
    await waitFor(() => expect(button("Loading...")).toBeTruthy());
    fireEvent.click(button("Loading..."));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent(service, "CreateEntry").map((r) => r.variables)).toEqual([
      {
        input: {
          task_id: "2",
          description: "<p>Notes</p>",
          date: format(new Date(), "yyyy-MM-dd"),
          duration: 3600,
        },
      },
    ]);

    await act(async () => answers[0]?.({ errors: [{ message: "Refused" }] }));
    await waitFor(() => expect(button("Add Entry")).toBeTruthy());
    expect(screen.getByPlaceholderText("Entry note")).toHaveProperty("value", "Notes");
    expect(parts()).toEqual(["01", "00"]);

    fireEvent.click(button("Add Entry"));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () =>
      answers[1]?.({ data: { createEntry: { __typename: "CreateEntryPayload", entry: null } } }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => handle.current?.openPopup());
    expect(screen.getByRole("tab", { name: "Interval" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(screen.getByPlaceholderText("Entry note")).toHaveProperty("value", "");
  });
});

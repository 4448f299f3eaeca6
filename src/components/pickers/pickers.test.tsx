import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import Modal from "react-modal";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { connection } from "../../data/client/testing/fixtures";
import type { ScriptedRequest } from "../../data/client/testing/testClient";
import { testIDBs } from "../../data/local/testing/testIDBs";
import type { KorvaGQLTask } from "../../data/korva/types";
import { AddTaskFormSchema } from "../../data/validation/AddTaskFormSchema";
import { changeSetting } from "../../hooks/useChangeSettings";
import { createTranslation } from "../../utils/createTranslation";
import { groupOptions } from "./pickerList";
import { ProjectPicker } from "./ProjectPicker";
import { TaskPicker } from "./TaskPicker";
import { TasklistPicker } from "./TasklistPicker";
import {
  createPickerService,
  projectOfClient,
  task,
  tasklist,
  VIEWER_ID,
} from "./testing/pickerService";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => testIDBs.reset());
// Lets the last test's reads of the settings finish before the next one closes the database.
afterEach(async () => {
  await testIDBs.settings.getInstance().settings.count();
});

type Service = ReturnType<typeof createPickerService>;

function inScope(service: Service, ui: ReactNode) {
  return (
    <ApolloProvider client={service.client}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 240, itemHeight: 24 }}>
        {ui}
      </VirtuosoMockContext.Provider>
    </ApolloProvider>
  );
}

const sent = (service: Service, operation: string) =>
  service.requests.filter((request) => request.operationName === operation);
const trigger = (index = 0) => screen.getAllByRole("combobox")[index] as HTMLElement;
const rows = () => screen.queryAllByRole("option").map((row) => row.textContent);
const headers = () =>
  [...document.querySelectorAll(".ReactModal__Content p")]
    .filter((p) => !p.closest("[role=option]"))
    .map((p) => p.textContent);
const RED = "rgb(255, 73, 73)";
const borderOf = (element: Element) => getComputedStyle(element).borderTopColor;
const ctrlN = (target: Element = document.body) =>
  fireEvent.keyDown(target, { key: "n", code: "KeyN", ctrlKey: true });

const named = (id: string, name: string, owner: { id: string; name: string | null } | null) => ({
  id,
  name,
  owner,
});

describe("grouping and ordering", () => {
  it.each([
    [
      "clients of equal names: the smaller id first",
      [named("1", "B", { id: "20", name: "Acme" }), named("2", "A", { id: "3", name: "ACME" })],
      [
        ["ACME", ["A"]],
        ["Acme", ["B"]],
      ],
    ],
    [
      "by character code: letters outside A to Z follow Z",
      [
        named("1", "Zeta", { id: "1", name: "Ölwerk" }),
        named("2", "Émile", { id: "2", name: "Zoo" }),
        named("3", "alpha", { id: "2", name: "Zoo" }),
        named("4", "zulu", { id: "2", name: "Zoo" }),
      ],
      [
        ["Zoo", ["alpha", "zulu", "Émile"]],
        ["Ölwerk", ["Zeta"]],
      ],
    ],
    [
      "equal upper-case names keep the service's order",
      [
        named("1", "apple", { id: "1", name: "C" }),
        named("2", "Apple", { id: "1", name: "C" }),
        named("3", "APPLE", { id: "1", name: "C" }),
      ],
      [["C", ["apple", "Apple", "APPLE"]]],
    ],
    [
      "a missing owner or name gives an empty title, and options of a later page join",
      [
        named("1", "x", { id: "5", name: "Beta" }),
        named("2", "y", null),
        named("3", "w", { id: "5", name: "Beta" }),
        named("4", "v", { id: "6", name: null }),
      ],
      [
        ["", ["y"]],
        ["", ["v"]],
        ["Beta", ["w", "x"]],
      ],
    ],
  ])("%s", (_case, options, expected) => {
    const groups = groupOptions(options, (option) => option.owner);
    expect(groups.map((g) => [g.group, g.items.map((item) => item.name)])).toEqual(expected);
  });
});

describe("ProjectPicker", () => {
  const acme = { id: "1", name: "Acme" };
  const projects = [
    projectOfClient("p1", "Website", acme),
    projectOfClient("p2", "App", acme),
    projectOfClient("p3", "Ads", { id: "2", name: "Beta" }),
  ];

  function Picker(props: { service: Service; initial?: string; onPick?: (id: string) => void }) {
    const [value, setValue] = useState<string | null>(props.initial ?? null);
    const onChange = (id: string) => {
      props.onPick?.(id);
      setValue(id);
    };
    return inScope(props.service, <ProjectPicker value={value} onChange={onChange} />);
  }

  it("asks for active projects of the user, groups them by client and reports a pick's id", async () => {
    const service = createPickerService({ projects });
    const onPick = vi.fn();
    render(<Picker service={service} onPick={onPick} />);
    fireEvent.click(trigger());
    await waitFor(() => expect(rows()).toEqual(["App", "Website", "Ads"]));
    expect(headers()).toEqual(["Acme", "Beta"]);
    expect(sent(service, "Projects")[0]?.variables).toEqual({
      first: 30,
      filter: { active: { eq: true }, myOnly: { eq: true } },
    });
    fireEvent.click(screen.getByText("Ads"));
    expect(onPick).toHaveBeenCalledExactlyOnceWith("p3");
    expect(trigger().textContent).toBe("Ads");
    expect(sent(service, "GetProject")).toEqual([]);
  });

  it("searches by name or client name as typed, without paging", async () => {
    const many = Array.from({ length: 45 }, (_, i) => projectOfClient(`p${i}`, `Ad ${i}`, acme));
    // A search answer that says more follow: the picker shows its first page only.
    const service = createPickerService({ projects: many }, (request) =>
      (request.variables.filter as { and?: unknown }).and
        ? { data: { allProjects: connection("ProjectConnection", many.slice(0, 3), true) } }
        : undefined,
    );
    render(<Picker service={service} />);
    fireEvent.click(trigger());
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeTruthy());
    fireEvent.change(screen.getByPlaceholderText("search projects"), { target: { value: "ad" } });
    await waitFor(() => expect(rows()).toEqual(["Ad 0", "Ad 1", "Ad 2"]));
    expect(sent(service, "Projects")[1]?.variables).toEqual({
      first: 30,
      filter: {
        active: { eq: true },
        myOnly: { eq: true },
        and: [{ or: [{ name: { like: "ad" } }, { client_name: { like: "ad" } }] }],
      },
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent(service, "Projects").filter((r) => r.variables.after)).toEqual([]);

    fireEvent.change(screen.getByPlaceholderText("search projects"), { target: { value: "" } });
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeTruthy());
    expect(rows()[0]).toBe("Ad 0");
  });

  it("shows a value outside the loaded pages through one look-up", async () => {
    const old = { ...projectOfClient("p9", "Archived", acme), active: false };
    const service = createPickerService({ projects, unlisted: [old] });
    render(<Picker service={service} initial="p9" />);
    await waitFor(() => expect(trigger().textContent).toBe("Archived"));
    expect(sent(service, "GetProject")).toHaveLength(1);
  });

  it("shows the placeholder for a value the service does not know", async () => {
    const service = createPickerService({ projects });
    render(<Picker service={service} initial="gone" />);
    await waitFor(() => expect(sent(service, "GetProject")).toHaveLength(1));
    expect(trigger().textContent).toBe("Select a project");
  });
});

describe("TasklistPicker", () => {
  it.each([
    [
      "picks the offered default list",
      null,
      [tasklist("l1", "Backlog"), tasklist("l2", "Default Task List")],
      "l2",
    ],
    [
      "never replaces an existing choice",
      "l1",
      [tasklist("l1", "Backlog"), tasklist("l2", "Default Task List")],
      "l1",
    ],
    ["leaves it empty without a default list", null, [tasklist("l1", "Backlog")], null],
    [
      "ignores a default list that takes no tasks",
      null,
      [tasklist("l1", "Default Task List", false)],
      null,
    ],
  ])("%s", async (_case, initial, tasklists, expected) => {
    const service = createPickerService({ tasklists });
    const onChange = vi.fn();
    render(inScope(service, <TasklistPicker value={initial} onChange={onChange} projectId="p1" />));
    await waitFor(() => expect(sent(service, "Tasklists")).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (expected === null || expected === initial) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it("offers only lists that take new tasks, in the service's order", async () => {
    const service = createPickerService({
      tasklists: [tasklist("l3", "Zed"), tasklist("l1", "Closed", false), tasklist("l2", "Alpha")],
    });
    render(inScope(service, <TasklistPicker value={null} onChange={vi.fn()} projectId="p1" />));
    fireEvent.click(trigger());
    await waitFor(() => expect(rows()).toEqual(["Zed", "Alpha"]));
    expect(sent(service, "Tasklists")[0]?.variables).toEqual({
      first: 30,
      filter: { project_id: { eq: "p1" } },
    });
  });
});

describe("AddTaskFormSchema", () => {
  it.each([
    [{ tasklistId: null, name: "" }, ["You need to set a tasklist", "You need to set a task name"]],
    [{ tasklistId: "abc", name: "Write" }, ["You need to set a tasklist"]],
    [{ tasklistId: "", name: "Write" }, ["You need to set a tasklist"]],
    [{ tasklistId: "12", name: "   " }, []],
  ])("%o gives %o", async (values, messages) => {
    const errors = await AddTaskFormSchema.validate(values, { abortEarly: false }).then(
      () => [],
      (error: { errors: string[] }) => error.errors,
    );
    expect([...new Set(errors)]).toEqual(messages);
  });
});

describe("TaskPicker", () => {
  const backlog = tasklist("11", "Backlog");
  const defaults = tasklist("12", "Default Task List");
  const tasks = [
    task("t1", "Write docs", backlog),
    task("t2", "Deploy", defaults),
    { ...task("t3", "Report", defaults), privileges: null },
  ];
  const canAddEntry = (t: KorvaGQLTask) => t.privileges?.canAddEntry === true;

  function Picker(props: { service: Service; projectId?: string | null; initial?: string }) {
    const [value, setValue] = useState<string | null>(props.initial ?? null);
    return inScope(
      props.service,
      <>
        <output>{value ?? "none"}</output>
        <TaskPicker
          value={value}
          onChange={setValue}
          projectId={props.projectId === undefined ? "p1" : props.projectId}
          optionFilter={canAddEntry}
        />
      </>,
    );
  }
  const dialog = () => screen.queryByRole("heading", { name: "Add Task" });
  const addTaskButton = () => screen.getAllByRole("button", { name: /Add Task|Loading/ })[0];

  it("lists the project's open tasks that pass the filter, grouped by tasklist", async () => {
    const service = createPickerService({ tasks });
    render(<Picker service={service} />);
    fireEvent.click(trigger());
    await waitFor(() => expect(rows()).toEqual(["Write docs", "Deploy"]));
    expect(headers()).toEqual(["Backlog", "Default Task List"]);
    expect(sent(service, "Tasks")[0]?.variables).toEqual({
      first: 30,
      filter: { myOnly: { eq: true }, project_id: { eq: "p1" }, complete: { eq: false } },
    });
    expect(screen.getByText("+ Add a New Task (Ctrl+N)")).toBeTruthy();
  });

  it("without a project is disabled and asks nothing; the dialog still opens and saves nothing", async () => {
    const service = createPickerService({ tasks, tasklists: [defaults] });
    render(<Picker service={service} projectId={null} />);
    fireEvent.click(trigger());
    expect(screen.queryByPlaceholderText("search tasks")).toBeNull();
    ctrlN();
    expect(dialog()).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Task name"), { target: { value: "New" } });
    fireEvent.click(addTaskButton() as HTMLElement);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.requests.map((r) => r.operationName)).not.toContain("Tasks");
    expect(service.requests.map((r) => r.operationName)).not.toContain("Tasklists");
    expect(sent(service, "CreateTask")).toEqual([]);
    expect(dialog()).toBeTruthy();
  });

  it("saving with no tasklist or an empty name marks the fields and sends nothing", async () => {
    const service = createPickerService({ tasks, tasklists: [backlog] });
    render(<Picker service={service} />);
    ctrlN();
    fireEvent.click(addTaskButton() as HTMLElement);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const card = dialog()?.parentElement as HTMLElement;
    const tasklistBox = within(card).getByRole("combobox");
    const nameBox = within(card).getByPlaceholderText("Task name").parentElement as HTMLElement;
    expect(borderOf(tasklistBox)).toBe(RED);
    expect(borderOf(nameBox)).toBe(RED);
    fireEvent.change(screen.getByPlaceholderText("Task name"), { target: { value: "x" } });
    await waitFor(() => expect(borderOf(nameBox)).not.toBe(RED));
    expect(borderOf(tasklistBox)).toBe(RED);
    expect(sent(service, "CreateTask")).toEqual([]);
  });

  it("creates a task from the search text with modifier+N and picks it", async () => {
    await changeSetting("general.autoAssignToCreatedTasks", true);
    const service = createPickerService({ tasks, tasklists: [backlog, defaults] });
    render(<Picker service={service} />);
    fireEvent.click(trigger());
    const search = screen.getByPlaceholderText("search tasks");
    fireEvent.change(search, { target: { value: "Plan" } });
    ctrlN(search);
    await waitFor(() => expect(sent(service, "Tasklists")).toHaveLength(1));
    expect(screen.getByPlaceholderText("Task name")).toHaveProperty("value", "Plan");
    await waitFor(() =>
      expect(
        within(dialog()?.parentElement as HTMLElement).getByText("Default Task List"),
      ).toBeTruthy(),
    );
    const listsBefore = sent(service, "Tasks").length;

    fireEvent.click(addTaskButton() as HTMLElement);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("t103"));
    expect(sent(service, "CreateTask").map((r) => r.variables)).toEqual([
      {
        input: {
          project_id: "p1",
          tasklist_id: "12",
          name: "Plan",
          assigned_users: [VIEWER_ID],
        },
      },
    ]);
    expect(dialog()).toBeNull();
    expect(screen.queryByPlaceholderText("search tasks")).toBeNull();
    await waitFor(() => expect(sent(service, "Tasks").length).toBeGreaterThan(listsBefore));
    expect(trigger().textContent).toBe("Plan");
    fireEvent.click(trigger());
    expect(screen.getByPlaceholderText("search tasks")).toHaveProperty("value", "");
    await waitFor(() => expect(rows()).toEqual(["Write docs", "Deploy", "Plan"]));
  });

  it("assigns nobody with the setting off, and ignores a second save while one is under way", async () => {
    await changeSetting("general.autoAssignToCreatedTasks", false);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const service = createPickerService(
      { tasks, tasklists: [defaults] },
      (request: ScriptedRequest) =>
        request.operationName === "CreateTask"
          ? held.then(() => ({
              data: { createTask: { __typename: "CreateTaskPayload", task: null } },
            }))
          : undefined,
    );
    render(<Picker service={service} />);
    ctrlN();
    fireEvent.change(screen.getByPlaceholderText("Task name"), { target: { value: "Solo" } });
    await waitFor(() => expect(sent(service, "Tasklists")).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    fireEvent.click(addTaskButton() as HTMLElement);
    await waitFor(() => expect(addTaskButton()?.textContent).toBe("Loading..."));
    fireEvent.click(addTaskButton() as HTMLElement);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent(service, "CreateTask").map((r) => r.variables)).toEqual([
      { input: { project_id: "p1", tasklist_id: "12", name: "Solo", assigned_users: [] } },
    ]);
    await act(async () => release());
    // An answer without the new task's id leaves the dialog open and the value as it was.
    await waitFor(() => expect(addTaskButton()?.textContent).toBe("Add Task"));
    expect(dialog()).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("none");
  });

  it("a failed creation keeps the dialog with its values and the value unchanged", async () => {
    const service = createPickerService({ tasks, tasklists: [defaults] }, (request) =>
      request.operationName === "CreateTask"
        ? { errors: [{ message: "Tasks cannot be added here" }] }
        : undefined,
    );
    render(<Picker service={service} initial="t1" />);
    ctrlN();
    fireEvent.change(screen.getByPlaceholderText("Task name"), { target: { value: "Nope" } });
    await waitFor(() => expect(sent(service, "Tasklists")).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    fireEvent.click(addTaskButton() as HTMLElement);
    await waitFor(() => expect(sent(service, "CreateTask")).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(dialog()).toBeTruthy();
    expect(screen.getByPlaceholderText("Task name")).toHaveProperty("value", "Nope");
    expect(screen.getByRole("status").textContent).toBe("t1");
  });

  it("every task picker on screen answers modifier+N with its own dialog", () => {
    const service = createPickerService({ tasks });
    render(
      inScope(
        service,
        <>
          <TaskPicker value={null} onChange={vi.fn()} projectId="p1" optionFilter={canAddEntry} />
          <TaskPicker value={null} onChange={vi.fn()} projectId="p2" optionFilter={canAddEntry} />
        </>,
      ),
    );
    ctrlN();
    expect(screen.getAllByRole("heading", { name: "Add Task" })).toHaveLength(2);
  });
});

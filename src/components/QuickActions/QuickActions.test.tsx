import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createRef } from "react";
import Modal from "react-modal";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { pomodoroStateVar } from "../../data/client/pomodoroState";
import { hit, searchAnswer, searchOf, searchTask } from "../../data/client/testing/searchFixtures";
import { createScriptedClient, type ScriptedRequest } from "../../data/client/testing/testClient";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { ViewerQuery } from "../../data/korva/queries/ViewerQuery";
import type { KorvaGQLSearchTask } from "../../data/korva/types";
import { endPomodoro } from "../../modules/pomodoroCycle";
import { viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { createTranslation } from "../../utils/createTranslation";
import { QuickActions, type QuickActionsHandle } from "./QuickActions";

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

function Path() {
  return <output>{useLocation().pathname}</output>;
}

/** The palette on a service that finds `tasks` and holds every change unanswered. */
function renderPalette(tasks: KorvaGQLSearchTask[]) {
  const service = createScriptedClient((request) => {
    const search = searchOf(request);
    if (search) {
      return search.template === "findTask"
        ? searchAnswer(...tasks.map((task, index) => hit(task, 10 - index)))
        : searchAnswer();
    }
    if (request.operationName === "Viewer") return viewerAnswer(viewerUser());
    if (request.operationName.startsWith("Get"))
      return { data: { getTask: null, getProject: null } };
    return new Promise(() => undefined);
  });
  // The signed-in viewer, for whom a pomodoro acts.
  service.client.writeQuery({ query: ViewerQuery, data: viewerAnswer(viewerUser()).data });
  const handle = createRef<QuickActionsHandle>();
  const container = document.body.appendChild(document.createElement("div"));
  Modal.setAppElement(container);
  render(
    <ApolloProvider client={service.client}>
      <MemoryRouter initialEntries={["/recent"]}>
        <button>before</button>
        <QuickActions hRef={handle} />
        <Path />
      </MemoryRouter>
    </ApolloProvider>,
    { container },
  );
  return { ...service, handle };
}

const palette = () => screen.queryByRole("dialog", { name: "Quick Actions" });
const field = () => screen.getByPlaceholderText("search for tasks, projects or clients");
const sent = (requests: ScriptedRequest[], name: string) =>
  requests.filter((request) => request.operationName === name);

async function openAndSearch(service: ReturnType<typeof renderPalette>, text = "task") {
  // The focus before the palette opened, to which closing it returns.
  screen.getByRole("button", { name: "before" }).focus();
  act(() => service.handle.current?.openPopup());
  expect(document.activeElement).toBe(field());
  fireEvent.change(field(), { target: { value: text } });
  return await screen.findAllByRole("listitem", undefined, { timeout: 2000 });
}
const chips = (card: HTMLElement) =>
  [...card.lastElementChild!.children].map((chip) => chip.textContent);

describe("QuickActions", () => {
  it("opens with modifier+K, shows No items found until the search loads, and offers chips by privileges", async () => {
    const service = renderPalette([
      searchTask("1"),
      searchTask("2", { canStartTime: false, complete: true }),
    ]);
    fireEvent.keyDown(document.body, { key: "k", code: "KeyK", ctrlKey: true });
    expect(palette()).toBeTruthy();
    fireEvent.change(field(), { target: { value: "task" } });
    expect(screen.getByText("No items found")).toBeTruthy();
    const cards = await screen.findAllByRole("listitem", undefined, { timeout: 2000 });
    expect(cards.map(chips)).toEqual([
      ["Start timer", "Add Time", "Mark task complete", "Start Pomodoro", "Open task in web app"],
      ["Mark task incomplete", "Open task in web app"],
    ]);
    expect(sent(service.requests, "TaskSearch")).toHaveLength(2);
  });

  it("starts the timer on the task and closes before the answer", async () => {
    const service = renderPalette([searchTask("1")]);
    const [card] = await openAndSearch(service);
    const before = Date.now();
    fireEvent.click(within(card as HTMLElement).getByText("Start timer"));
    expect(palette()).toBeNull();
    const [start] = sent(service.requests, "StartTimer");
    const input = start?.variables.input as {
      task_id: string;
      start_time: string;
      description: null;
    };
    expect(input).toMatchObject({ task_id: "1", description: null });
    expect(Date.parse(input.start_time)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(pomodoroStateVar()).toBeNull();
  });

  it.each([
    [false, "Mark task complete", true],
    [true, "Mark task incomplete", false],
  ])("a task complete %s: %s sends complete %s", async (complete, chip, sentComplete) => {
    const service = renderPalette([searchTask("1", { complete })]);
    const [card] = await openAndSearch(service);
    fireEvent.click(within(card as HTMLElement).getByText(chip));
    expect(palette()).toBeNull();
    expect(sent(service.requests, "MarkTaskComplete").map((r) => r.variables)).toEqual([
      { input: { id: "1", complete: sentComplete } },
    ]);
  });

  it("starts a pomodoro and goes to the timer", async () => {
    const service = renderPalette([searchTask("1")]);
    const [card] = await openAndSearch(service);
    fireEvent.click(within(card as HTMLElement).getByText("Start Pomodoro"));
    expect(palette()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("/timer");
    expect(pomodoroStateVar()?.timerData).toEqual({ projectId: "7", taskId: "1", description: "" });
    await waitFor(() => expect(sent(service.requests, "StartTimer")).toHaveLength(1));
  });

  it("opens the task's page in a new window", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const service = renderPalette([searchTask("1")]);
    const [card] = await openAndSearch(service);
    fireEvent.click(within(card as HTMLElement).getByText("Open task in web app"));
    expect(palette()).toBeNull();
    expect(open).toHaveBeenCalledExactlyOnceWith(
      `${config.applicationUrl}/#Korva.Projects/7/tasks/task/1`,
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("does nothing for a task without a project, and the palette stays", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const service = renderPalette([searchTask("1", { projectId: null })]);
    const [card] = await openAndSearch(service);
    for (const chip of ["Start timer", "Add Time", "Start Pomodoro", "Open task in web app"]) {
      fireEvent.click(within(card as HTMLElement).getByText(chip));
    }
    expect(palette()).toBeTruthy();
    expect(sent(service.requests, "StartTimer")).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(pomodoroStateVar()).toBeNull();
    expect(screen.queryByRole("heading", { name: "Add Entry" })).toBeNull();
  });

  it("Add Time closes the palette and opens the add-time dialog with the project picker focused", async () => {
    const service = renderPalette([searchTask("1")]);
    const [card] = await openAndSearch(service);
    fireEvent.click(within(card as HTMLElement).getByText("Add Time"));
    expect(palette()).toBeNull();
    const dialog = await screen.findByRole("dialog", { name: "Add Entry" });
    expect(within(dialog).getByRole("tab", { name: "Interval" })).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const [projectPicker] = within(dialog).getAllByRole("combobox");
    expect(document.activeElement).toBe(projectPicker);
    await waitFor(() => expect(projectPicker?.textContent).toBe("Website"));
  });

  it("starts empty at every opening", async () => {
    const service = renderPalette([searchTask("1")]);
    await openAndSearch(service);
    fireEvent.keyDown(field(), { key: "Escape", code: "Escape", keyCode: 27 });
    await waitFor(() => expect(palette()).toBeNull());
    act(() => service.handle.current?.openPopup());
    expect(field()).toHaveProperty("value", "");
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    expect(screen.queryByText("No items found")).toBeNull();
  });
});

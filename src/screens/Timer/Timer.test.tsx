import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import Modal from "react-modal";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resources, type LanguageCode } from "../../../locales";
import {
  createPickerService,
  projectOfClient,
  task,
  tasklist,
} from "../../components/pickers/testing/pickerService";
import { pomodoroStateVar, type PomodoroState } from "../../data/client/pomodoroState";
import type { ScriptedRequest } from "../../data/client/testing/testClient";
import { cacheTimer, serviceTimer } from "../../data/client/testing/timerCache";
import { LastWorkedTaskQuery } from "../../data/korva/queries/LastWorkedTaskQuery";
import { TimerQuery } from "../../data/korva/queries/TimerQuery";
import { ViewerQuery } from "../../data/korva/queries/ViewerQuery";
import type { KorvaGQLTask } from "../../data/korva/types";
import { settingsStub } from "../../hooks/testing/settingsStub";
import { useTranslationSync } from "../../hooks/useTranslationSync";
import { endPomodoro } from "../../modules/pomodoroCycle";
import { viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { createTranslation } from "../../utils/createTranslation";
import { Timer } from "./Timer";

vi.mock("../../hooks/useSettings", () => import("../../hooks/testing/settingsStub"));
vi.mock("../../utils/soundPlayer", () => ({
  createSoundPlayer: () => ({ play: () => undefined }),
}));

const USER = "u1";
const list = tasklist("l1", "Backlog");
const acme = { id: "c1", name: "Acme" };
const projects = [
  projectOfClient("12", "Project 12", acme),
  projectOfClient("13", "Project 13", acme),
];
const locked = task("45", "Locked", list, "13");
const tasks: KorvaGQLTask[] = [
  task("34", "Write copy", list, "12"),
  task("35", "Review", list, "12"),
  task("44", "Banner", list, "13"),
  {
    ...locked,
    privileges: { __typename: "TaskPrivileges", canAddEntry: true, canStartTime: false },
  },
];
const taskNamed = (id: string) => tasks.find((one) => one.id === id) as KorvaGQLTask;

const lastWorked = (taskId: string | null) => {
  const found = taskId ? taskNamed(taskId) : null;
  const lastWorkedTask = found && (({ tasklist: _list, ...fields }) => fields)(found);
  return {
    data: {
      viewer: {
        __typename: "Viewer" as const,
        user: { __typename: "User" as const, id: USER, lastWorkedTask },
      },
    },
  };
};

interface Options {
  /** The last worked task in the cache when the screen mounts. */
  cached?: string | null;
  /** What the service answers for it; a promise delays the answer. */
  network?: () => unknown;
  refuseStart?: boolean;
  timer?: ReturnType<typeof serviceTimer> | null;
  /** The viewer's language, which the signed-in shell's sync then switches to. */
  language?: string;
}

function LanguageSync() {
  useTranslationSync();
  return null;
}

function mount({ cached = "34", network, refuseStart, timer = null, language }: Options = {}) {
  const service = createPickerService({ projects, tasks }, (request: ScriptedRequest) => {
    switch (request.operationName) {
      case "LastWorkedTask":
        return network ? network() : lastWorked(cached);
      case "Timer":
        return { data: service.client.cache.readQuery({ query: TimerQuery }) };
      case "StartTimer":
        if (refuseStart) return { errors: [{ message: "This task is complete" }] };
        return new Promise(() => undefined);
      case "StopTimer":
        return { data: { stopTimer: { __typename: "StopTimerPayload", entry: null } } };
      default:
        return undefined;
    }
  });
  const { client } = service;
  client.writeQuery({
    query: ViewerQuery,
    ...viewerAnswer(viewerUser({ id: USER, language: language ?? "en" })),
  });
  cacheTimer(client, timer, USER);
  if (cached !== undefined)
    client.writeQuery({ query: LastWorkedTaskQuery, ...lastWorked(cached) });
  const ui = () => (
    <ApolloProvider client={client}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 240, itemHeight: 24 }}>
        <Timer />
        {language && <LanguageSync />}
      </VirtuosoMockContext.Provider>
    </ApolloProvider>
  );
  const view = render(ui());
  const sent = (name: string) =>
    service.requests
      .filter((request) => request.operationName === name)
      .map((r) => r.variables.input);
  return { ...view, ...service, sent, ui };
}

const triggers = () => screen.getAllByRole("combobox");
const picked = () => triggers().map((trigger) => trigger.textContent);
const startButton = () =>
  screen.queryByTestId("spinner")?.querySelector('[role="button"]') ??
  (screen.getByTestId("pomodoro-dial").querySelector('[role="button"]') as Element);
const pressS = (target: Element = document.body) =>
  fireEvent.keyDown(target, { key: "s", code: "KeyS", ctrlKey: true });
const note = () => screen.getByPlaceholderText<HTMLTextAreaElement>("Entry note");
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const pick = async (index: number, name: string) => {
  fireEvent.click(triggers()[index] as HTMLElement);
  fireEvent.click(await screen.findByText(name));
};

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.body.appendChild(document.createElement("div")));
});
beforeEach(() => {
  settingsStub.set({
    "pomodoro.focusTime": 1500,
    "pomodoro.shortBreak": 300,
    "pomodoro.longBreak": 900,
    "pomodoro.enableSounds": false,
    "general.autoAssignToCreatedTasks": true,
  });
});
afterEach(() => {
  act(() => endPomodoro());
});

describe("the mode", () => {
  it("is the stopwatch at every mount, whatever was chosen before", async () => {
    const first = mount();
    fireEvent.click(screen.getByText("Pomodoro"));
    await waitFor(() => expect(screen.queryByTestId("pomodoro-dial")).not.toBeNull());
    first.unmount();
    mount();
    expect(screen.getByTestId("spinner")).toBeTruthy();
    expect(screen.getByText("Stopwatch").getAttribute("aria-pressed")).toBe("true");
  });

  it.each<[string, PomodoroState["in"] | null, boolean]>([
    ["a running timer", null, true],
    ["a focus interval", "timer", false],
    ["a break", "break", false],
    ["idle", "idle", false],
  ])("has no switch during %s", async (_name, phase, withTimer) => {
    mount({ timer: withTimer ? serviceTimer("T1", "34") : null });
    act(() => {
      if (phase) {
        pomodoroStateVar({
          timerData: { projectId: "12", taskId: "34", description: "" },
          in: phase,
          tomatoes: 1,
          startTime: phase === "idle" ? null : new Date(),
        });
      }
    });
    await waitFor(() => expect(screen.queryByTestId("running-timer")).not.toBeNull());
    expect(screen.queryByText("Stopwatch")).toBeNull();
    expect(screen.getByTestId("timer-header")).toBeTruthy();
  });
});

describe("the preselection", () => {
  it("takes the cached last worked task, and again a differing answer of the service", async () => {
    let answer: (value: unknown) => void = () => undefined;
    mount({ cached: "34", network: () => new Promise((resolve) => (answer = resolve)) });
    await waitFor(() => expect(picked()).toEqual(["Project 12", "Write copy"]));
    expect(note().value).toBe("");
    fireEvent.change(note(), { target: { value: "kept" } });
    await act(async () => answer(lastWorked("44")));
    await waitFor(() => expect(picked()).toEqual(["Project 13", "Banner"]));
    expect(note().value).toBe("kept");
  });

  it("leaves both pickers empty without one, and the button looks enabled", async () => {
    mount({ cached: null });
    await settle();
    expect(picked()).toEqual(["Select a project", "Select a task"]);
    expect(startButton().getAttribute("aria-disabled")).toBeNull();
  });
});

describe("the form", () => {
  it("clears the task at a project change and fades the buttons, which still submit", async () => {
    const { sent } = mount();
    await waitFor(() => expect(picked()).toEqual(["Project 12", "Write copy"]));
    await pick(0, "Project 13");
    await waitFor(() => expect(startButton().getAttribute("aria-disabled")).toBe("true"));
    expect(picked()).toEqual(["Project 13", "Select a task"]);
    fireEvent.click(startButton());
    await settle();
    expect(sent("StartTimer")).toEqual([]);
    await pick(1, "Banner");
    await waitFor(() => expect(startButton().getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(startButton());
    await waitFor(() => expect(sent("StartTimer")).toHaveLength(1));
  });

  it("offers only tasks whose privileges allow starting time", async () => {
    mount({ cached: "44" });
    await waitFor(() => expect(picked()).toEqual(["Project 13", "Banner"]));
    fireEvent.click(triggers()[1] as HTMLElement);
    await screen.findByRole("option", { name: "Banner" });
    expect(screen.queryByRole("option", { name: "Locked" })).toBeNull();
  });

  it("starts the stopwatch with the task, the instant and a null note for an empty note", async () => {
    const { sent } = mount();
    await waitFor(() => expect(picked()).toEqual(["Project 12", "Write copy"]));
    fireEvent.click(startButton());
    await waitFor(() => expect(sent("StartTimer")).toHaveLength(1));
    expect(sent("StartTimer")[0]).toEqual({
      task_id: "34",
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/),
      description: null,
    });
    expect(screen.getByTestId("running-timer")).toBeTruthy();
  });

  it("does nothing on modifier+S in the note", async () => {
    const { sent } = mount();
    await waitFor(() => expect(picked()).toEqual(["Project 12", "Write copy"]));
    pressS(note());
    await settle();
    expect(sent("StartTimer")).toEqual([]);
  });

  it.each([
    ["stopwatch", null],
    ["pomodoro", "timer"],
  ])("submits on modifier+S elsewhere, in %s mode", async (mode, phase) => {
    const { sent } = mount();
    await waitFor(() => expect(picked()).toEqual(["Project 12", "Write copy"]));
    if (mode === "pomodoro") fireEvent.click(screen.getByText("Pomodoro"));
    fireEvent.change(note(), { target: { value: "two\nlines" } });
    pressS();
    await waitFor(() => expect(sent("StartTimer")).toHaveLength(1));
    expect(sent("StartTimer")[0]).toMatchObject({ description: "<p>two</p><p>lines</p>" });
    expect(pomodoroStateVar()?.in ?? null).toBe(phase);
  });

  it("shows a fresh form with the preselection after a refused start", async () => {
    const { sent } = mount({ refuseStart: true });
    await waitFor(() => expect(picked()).toEqual(["Project 12", "Write copy"]));
    await pick(1, "Review");
    fireEvent.change(note(), { target: { value: "lost" } });
    fireEvent.click(startButton());
    await waitFor(() => expect(sent("StartTimer")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId("start-form")).not.toBeNull());
    await waitFor(() => expect(picked()).toEqual(["Project 12", "Write copy"]));
    expect(note().value).toBe("");
  });
});

describe("in the viewer's language", () => {
  // Texts that the empty start form shows, none of them the same word in German or Portuguese.
  const KEYS = ["Stopwatch", "Entry note", "Select a project", "Select a task"];
  const shownTexts = () => [
    screen.getByTestId("timer-header").querySelector('[aria-pressed="true"]')?.textContent,
    screen.getByTestId("start-form").querySelector("textarea")?.placeholder,
    ...picked(),
  ];
  /** The catalogue's texts of KEYS; each must differ from English for the test to tell them apart. */
  const catalogueTexts = (code: LanguageCode) => {
    const texts = KEYS.map((key) => resources[code].translation[key] ?? "");
    const untranslated = KEYS.filter((key, index) => texts[index] === "" || texts[index] === key);
    expect(untranslated, `keys that ${code} leaves in English`).toEqual([]);
    return texts;
  };
  const english = KEYS.map((key) => resources.en.translation[key]);
  afterEach(() => void createTranslation({ language: "en" }));

  it("de shows the German catalogue's texts", async () => {
    const german = catalogueTexts("de");
    const translation = createTranslation();
    mount({ cached: null, language: "de" });
    await waitFor(() => expect(shownTexts()).toEqual(german));
    expect(translation.language).toBe("de");
  });

  it("a bare pt shows English, not a regional catalogue, whatever was shown before", async () => {
    catalogueTexts("pt-BR");
    catalogueTexts("pt-PT");
    // Started in German, English can only come from the switch.
    catalogueTexts("de");
    const translation = createTranslation({ language: "de" });
    mount({ cached: null, language: "pt" });
    await waitFor(() => expect(shownTexts()).toEqual(english));
    expect(translation.languages).toEqual(["en"]);
  });

  it("a key that the catalogue lacks shows its English text", async () => {
    const german = catalogueTexts("de");
    const { "Entry note": _lacking, ...lackingNote } = resources.de.translation;
    createTranslation({ resources: { ...resources, de: { translation: lackingNote } } });
    mount({ cached: null, language: "de" });
    await waitFor(() =>
      expect(shownTexts()).toEqual([german[0], english[1], german[2], german[3]]),
    );
  });
});

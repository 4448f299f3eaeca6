import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import Modal from "react-modal";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Settings, SettingsKey } from "../../data/local/models/Setting";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { changeSetting } from "../../hooks/useChangeSettings";
import { createTranslation } from "../../utils/createTranslation";
import { Pomodoro } from "./Pomodoro";
import { Timesheet } from "./Timesheet";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});

const settingsTable = () => testIDBs.settings.getInstance().settings;
let writes: [SettingsKey, unknown][];

beforeEach(async () => {
  testIDBs.reset();
  // The defaults are written on first open; only the tab's writes count.
  await testIDBs.settings.getInstance().ready;
  writes = [];
  const put = settingsTable().put.bind(settingsTable());
  vi.spyOn(settingsTable(), "put").mockImplementation((row, key) => {
    writes.push([row.key, row.value]);
    return put(row, key);
  });
});

/** A stored value the test starts from; its write is not one of the tab's. */
async function given<K extends SettingsKey>(key: K, value: Settings[K]) {
  await changeSetting(key, value);
  writes = [];
}

const stored = async <K extends SettingsKey>(key: K) =>
  (await settingsTable().get(key))?.value as Settings[K];

const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
/** Lets the live settings query answer what was written. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("Pomodoro tab", () => {
  it("shows the defaults: 25, 5 and 15 minutes, sounds on", async () => {
    render(<Pomodoro />);
    await waitFor(() => expect(field("Focus time").value).toBe("25"));
    expect(field("Short break").value).toBe("5");
    expect(field("Long break").value).toBe("15");
    expect(screen.getByRole("switch", { name: "Enable sounds" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    expect(writes).toEqual([]);
  });

  it("shows stored seconds as the shortest minutes text", async () => {
    await given("pomodoro.focusTime", 300);
    await given("pomodoro.shortBreak", 90);
    await given("pomodoro.longBreak", 100);
    render(<Pomodoro />);
    await waitFor(() => expect(field("Focus time").value).toBe("5"));
    expect(field("Short break").value).toBe("1.5");
    expect(field("Long break").value).toBe("1.6666666666666667");
  });

  it("writes at every keystroke that leaves a positive number: 4 gives 240, then 45 gives 2700", async () => {
    render(<Pomodoro />);
    await waitFor(() => expect(field("Focus time").value).toBe("25"));
    type("Focus time", "4");
    await waitFor(async () => expect(await stored("pomodoro.focusTime")).toBe(240));
    type("Focus time", "45");
    await waitFor(async () => expect(await stored("pomodoro.focusTime")).toBe(2700));
    await settle();
    // Filling never overwrites what is typed.
    expect(field("Focus time").value).toBe("45");
    expect(writes).toEqual([
      ["pomodoro.focusTime", 240],
      ["pomodoro.focusTime", 2700],
    ]);
  });

  it.each(["", "0", "-3", "abc", "1e400"])(
    "the text %j writes nothing and stays as typed",
    async (text) => {
      render(<Pomodoro />);
      await waitFor(() => expect(field("Short break").value).toBe("5"));
      type("Short break", text);
      await settle();
      expect(field("Short break").value).toBe(text);
      expect(writes).toEqual([]);
      expect(await stored("pomodoro.shortBreak")).toBe(300);
    },
  );

  it("keeps a cleared field empty until one of its settings changes, then fills it", async () => {
    render(<Pomodoro />);
    await waitFor(() => expect(field("Long break").value).toBe("15"));
    type("Long break", "");
    type("Short break", "");
    await settle();
    expect(field("Long break").value).toBe("");

    fireEvent.click(screen.getByRole("switch", { name: "Enable sounds" }));
    await waitFor(() => expect(field("Long break").value).toBe("15"));
    expect(field("Short break").value).toBe("5");
    expect(writes).toEqual([["pomodoro.enableSounds", false]]);
  });

  it("shows the stored values again when it is shown anew", async () => {
    const view = render(<Pomodoro />);
    await waitFor(() => expect(field("Focus time").value).toBe("25"));
    type("Focus time", "");
    type("Short break", "no number");
    type("Long break", "2,5");
    await waitFor(async () => expect(await stored("pomodoro.longBreak")).toBe(120));
    view.unmount();

    render(<Pomodoro />);
    await waitFor(() => expect(field("Focus time").value).toBe("25"));
    expect(field("Short break").value).toBe("5");
    expect(field("Long break").value).toBe("2");
  });

  it("switches the sounds by the negation of what it shows", async () => {
    render(<Pomodoro />);
    const sounds = screen.getByRole("switch", { name: "Enable sounds" });
    await waitFor(() => expect(sounds.getAttribute("aria-checked")).toBe("true"));
    fireEvent.click(sounds);
    await waitFor(() => expect(sounds.getAttribute("aria-checked")).toBe("false"));
    fireEvent.keyDown(sounds, { key: " ", code: "Space" });
    await waitFor(() => expect(sounds.getAttribute("aria-checked")).toBe("true"));
    expect(writes).toEqual([
      ["pomodoro.enableSounds", false],
      ["pomodoro.enableSounds", true],
    ]);
  });
});

describe("Timesheet tab", () => {
  const toggle = (name: string) => screen.getByRole("switch", { name });
  const checkbox = (name: string) => screen.getByRole("checkbox", { name });
  const checked = (element: HTMLElement) => element.getAttribute("aria-checked") === "true";
  const DESCRIPTION = "Create detailed description for linked entries";
  const PARTS = ["Include application name", "Include window title", "Include duration"];
  const shownParts = () => PARTS.map((name) => checked(checkbox(name)));

  it("shows the placeholder for a snap interval that is not offered, and writes a picked one", async () => {
    await given("timesheets.snapInterval", 300);
    render(<Timesheet />);
    const trigger = screen.getByRole("combobox");
    await waitFor(() => expect(trigger.textContent).toBe("Select snap interval"));
    fireEvent.click(trigger);
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "10 min",
      "15 min",
      "20 min",
      "30 min",
      "60 min",
    ]);
    fireEvent.click(screen.getByRole("option", { name: "30 min" }));
    await waitFor(() => expect(trigger.textContent).toBe("30 min"));
    expect(writes).toEqual([["timesheets.snapInterval", 1800]]);
  });

  it("turns the client name on and off by the negation of what it shows", async () => {
    render(<Timesheet />);
    const clientName = toggle("Display client name in Timesheet");
    await waitFor(() => expect(screen.getByRole("combobox").textContent).toBe("30 min"));
    expect(checked(clientName)).toBe(false);
    fireEvent.click(clientName);
    await waitFor(() => expect(checked(clientName)).toBe(true));
    fireEvent.click(clientName);
    await waitFor(() => expect(checked(clientName)).toBe(false));
    expect(writes).toEqual([
      ["general.displayClientNameInTimesheet", true],
      ["general.displayClientNameInTimesheet", false],
    ]);
  });

  it("brings back application and duration when the detailed description is turned on again", async () => {
    await given("general.linkedEntryDescriptionContent", {
      application: false,
      title: true,
      duration: false,
    });
    render(<Timesheet />);
    await waitFor(() => expect(shownParts()).toEqual([false, true, false]));
    fireEvent.click(toggle(DESCRIPTION));
    await waitFor(() => expect(checked(toggle(DESCRIPTION))).toBe(false));
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(await stored("general.linkedEntryDescriptionContent")).toBeNull();

    fireEvent.click(toggle(DESCRIPTION));
    await waitFor(() => expect(shownParts()).toEqual([true, false, true]));
    expect(await stored("general.linkedEntryDescriptionContent")).toEqual({
      application: true,
      title: false,
      duration: true,
    });
  });

  it.each([
    ["Include application name", { application: false, title: false, duration: true }],
    ["Include window title", { application: true, title: true, duration: true }],
    ["Include duration", { application: true, title: false, duration: false }],
  ])("a click on %s negates that part alone", async (name, written) => {
    render(<Timesheet />);
    await waitFor(() => expect(shownParts()).toEqual([true, false, true]));
    fireEvent.click(screen.getByText(name));
    await waitFor(async () =>
      expect(await stored("general.linkedEntryDescriptionContent")).toEqual(written),
    );
    expect(writes).toEqual([["general.linkedEntryDescriptionContent", written]]);
  });

  it("keeps the detailed description on with all three parts off", async () => {
    render(<Timesheet />);
    await waitFor(() => expect(shownParts()).toEqual([true, false, true]));
    fireEvent.click(checkbox("Include application name"));
    await waitFor(() => expect(shownParts()).toEqual([false, false, true]));
    fireEvent.click(checkbox("Include duration"));
    await waitFor(() => expect(shownParts()).toEqual([false, false, false]));
    expect(checked(toggle(DESCRIPTION))).toBe(true);
    expect(await stored("general.linkedEntryDescriptionContent")).toEqual({
      application: false,
      title: false,
      duration: false,
    });
  });

  const IDLE = "Display idle alert after";

  it("edits the idle time in minutes: 1 gives 60, 15 gives 900, 1.01 gives 60.6", async () => {
    render(<Timesheet />);
    await waitFor(() => expect(field(IDLE).value).toBe("5"));
    for (const [text, seconds] of [
      ["1", 60],
      ["15", 900],
      ["1.01", 60.6],
    ] as const) {
      type(IDLE, text);
      await waitFor(async () => expect(await stored("general.idleTime")).toBe(seconds));
    }
    type(IDLE, "0");
    type(IDLE, "1,5");
    await waitFor(async () => expect(await stored("general.idleTime")).toBe(60));
    expect(writes.map(([, seconds]) => seconds)).toEqual([60, 900, 60.6, 60]);
  });

  it("fills a cleared idle field only when one of the tab's settings changes", async () => {
    await given("general.idleTime", 90);
    render(<Timesheet />);
    await waitFor(() => expect(field(IDLE).value).toBe("1.5"));
    type(IDLE, "");
    await settle();
    expect(field(IDLE).value).toBe("");
    expect(writes).toEqual([]);

    fireEvent.click(toggle("Display client name in Timesheet"));
    await waitFor(() => expect(field(IDLE).value).toBe("1.5"));
  });

  it("hides the idle field while detection is off and shows its kept text when it is on again", async () => {
    render(<Timesheet />);
    await waitFor(() => expect(field(IDLE).value).toBe("5"));
    type(IDLE, "7 minutes");
    const detection = toggle("Idle time detection");
    fireEvent.click(detection);
    await waitFor(() => expect(screen.queryByRole("textbox", { name: IDLE })).toBeNull());
    fireEvent.click(detection);
    await waitFor(() => expect(field(IDLE).value).toBe("7 minutes"));
    expect(writes).toEqual([
      ["general.idleTime", 420],
      ["general.idleTimeDetection", false],
      ["general.idleTimeDetection", true],
    ]);
  });
});

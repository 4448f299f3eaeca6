import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { pomodoroStateVar } from "../../data/client/pomodoroState";
import { ApplicationEntryRecorder, RecorderState } from "../../modules/ApplicationEntryRecorder";
import { FakeNative } from "../../testing/FakeNative";
import { currentPath, renderInRouter, viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { themeOf } from "../../theme/ThemeVariantCtx";
import { createTranslation } from "../../utils/createTranslation";
import { logout } from "../../modules/logout";
import { avatarColorIndex, avatarLetters } from "./Avatar";
import { Sidebar } from "./Sidebar";

// The sidebar times the pomodoro, which reads its lengths from the settings.
vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../modules/logout", () => ({ logout: vi.fn(async () => undefined) }));

beforeAll(() => {
  createTranslation({ language: "en" });
});

let recorderState: RecorderState;
beforeEach(() => {
  recorderState = RecorderState.ready;
  vi.spyOn(ApplicationEntryRecorder, "getState").mockImplementation(() => recorderState);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(logout).mockClear();
  pomodoroStateVar(null);
});

/** The recorder reports a change, as it does after every pause, resume or start. */
const report = (to: RecorderState) => {
  const from = recorderState;
  recorderState = to;
  return act(() => ApplicationEntryRecorder.getEventChannel().emit("stateChange", { from, to }));
};

const renderSidebar = (path = "/timer", openQuickAdd = () => undefined) =>
  renderInRouter(<Sidebar openQuickAdd={openQuickAdd} />, { path });

describe("Sidebar", () => {
  it.each([
    ["Timer", "/timer"],
    ["Recent Tasks", "/recent"],
    ["Timesheet", "/timesheets"],
    ["Linking Rules", "/rules"],
    ["Settings", "/settings"],
  ])("%s goes to %s and is then the selected item", (name, path) => {
    renderSidebar("/help");
    fireEvent.click(screen.getByRole("button", { name }));
    expect(currentPath()).toBe(path);
    const selected = screen
      .getAllByRole("button")
      .filter((button) => button.getAttribute("aria-current") === "page");
    expect(selected.map((button) => button.getAttribute("aria-label"))).toEqual([name]);
  });

  it("opens the web application from the product icon and the palette from the search icon", () => {
    const native = new FakeNative();
    const uninstall = native.install();
    const openQuickAdd = vi.fn();
    renderSidebar("/timer", openQuickAdd);
    fireEvent.click(screen.getAllByRole("button")[0]!);
    fireEvent.click(screen.getByRole("button", { name: "Quick Actions" }));
    expect(native.notices).toEqual([{ member: "goToUrl", args: [config.applicationUrl] }]);
    expect(openQuickAdd).toHaveBeenCalledTimes(1);
    uninstall();
  });

  describe("while a pomodoro is active", () => {
    const startPomodoro = () =>
      pomodoroStateVar({
        timerData: { projectId: "p1", taskId: "t1", description: "" },
        in: "timer",
        tomatoes: 0,
        startTime: new Date(),
      });

    it("is dimmed and shielded on the Timer screen only", async () => {
      startPomodoro();
      renderSidebar("/timer");
      const sidebar = screen.getByTestId("sidebar");
      expect(screen.getByTestId("sidebar-shield")).toBeTruthy();
      expect(sidebar.firstElementChild?.hasAttribute("inert")).toBe(true);
      expect(getComputedStyle(sidebar).opacity).toBe("0.2");

      act(() => screen.getByTestId("sidebar-shield").click());
      expect(currentPath()).toBe("/timer");
    });

    it("acts normally on other screens, and again once the pomodoro is over", async () => {
      startPomodoro();
      renderSidebar("/recent");
      expect(screen.queryByTestId("sidebar-shield")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Timer" }));
      expect(await screen.findByTestId("sidebar-shield")).toBeTruthy();
      act(() => void pomodoroStateVar(null));
      expect(screen.queryByTestId("sidebar-shield")).toBeNull();
      const sidebar = screen.getByTestId("sidebar");
      expect(sidebar.firstElementChild?.hasAttribute("inert")).toBe(false);
      expect(getComputedStyle(sidebar).opacity).toBe("1");
    });
  });
});

describe("RecordingDot", () => {
  it.each([
    [RecorderState.recording, "Pause Automatic Tracking", "recording-dot", "pause"],
    [RecorderState.paused, "Resume Automatic Tracking", "record-icon", "resume"],
    [RecorderState.ready, "Resume Automatic Tracking", "pause-icon", null],
    [RecorderState.pending, "Resume Automatic Tracking", "pause-icon", null],
    [RecorderState.epermission, "Resume Automatic Tracking", "pause-icon", null],
    [RecorderState.enolib, "Resume Automatic Tracking", "pause-icon", null],
    [RecorderState.eunknown, "Resume Automatic Tracking", "pause-icon", null],
  ] as const)("in state %s reads %s, shows %s and a click calls %s", (state, name, shows, call) => {
    recorderState = state;
    const pause = vi.spyOn(ApplicationEntryRecorder, "pause").mockImplementation(() => undefined);
    const resume = vi.spyOn(ApplicationEntryRecorder, "resume").mockImplementation(() => undefined);
    renderSidebar();
    const dot = screen.getByRole("button", { name });
    expect(within(dot).getByTestId(shows)).toBeTruthy();
    fireEvent.click(dot);
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([
      call === "pause" ? 1 : 0,
      call === "resume" ? 1 : 0,
    ]);
  });

  it("changes only when the recorder reports a change, also one made elsewhere", async () => {
    recorderState = RecorderState.recording;
    vi.spyOn(ApplicationEntryRecorder, "pause").mockImplementation(() => undefined);
    const view = renderSidebar();
    fireEvent.click(screen.getByRole("button", { name: "Pause Automatic Tracking" }));
    expect(screen.getByTestId("recording-dot")).toBeTruthy();

    await report(RecorderState.paused);
    expect(screen.getByRole("button", { name: "Resume Automatic Tracking" })).toBeTruthy();
    await report(RecorderState.recording);
    expect(screen.getByTestId("recording-dot")).toBeTruthy();

    view.unmount();
    expect(ApplicationEntryRecorder.getEventChannel().listenerCount("stateChange")).toBe(0);
  });

  it("reads the recorder's state again at a click", () => {
    recorderState = RecorderState.recording;
    const pause = vi.spyOn(ApplicationEntryRecorder, "pause").mockImplementation(() => undefined);
    const resume = vi.spyOn(ApplicationEntryRecorder, "resume").mockImplementation(() => undefined);
    renderSidebar();
    // Paused elsewhere, its report not yet delivered.
    recorderState = RecorderState.paused;
    fireEvent.click(screen.getByRole("button", { name: "Pause Automatic Tracking" }));
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("avatar", () => {
  it.each([
    ["three words", "Ada Maria Lovelace", "AM", 1],
    ["lower-case words", "ada lovelace", "al", 13],
    ["a first word beginning with a digit", "3rd Street", "3S", 7],
    ["extra blanks", "  Ada   Lovelace ", "AL", 1],
    ["a letter beyond the basic plane", "\u{1D49C}da Lovelace", "\u{1D49C}L", 5],
    ["no name", null, "?", 8],
    ["an empty name", "", "?", 8],
    ["blanks only", "   ", "?", 8],
  ])("%s: %j gives %s on colour %s", (_case, name, letters, index) => {
    expect(avatarLetters(name)).toBe(letters);
    expect(avatarColorIndex(letters)).toBe(index);
  });

  const normalized = (color: string) => {
    const probe = document.createElement("i");
    probe.style.backgroundColor = color;
    return probe.style.backgroundColor;
  };

  it("draws the letters on their colour", async () => {
    renderInRouter(<Sidebar openQuickAdd={() => undefined} />, {
      viewer: () => viewerAnswer(viewerUser({ name: "3rd Street" })),
    });
    const avatar = await screen.findByText("3S");
    expect(getComputedStyle(avatar).backgroundColor).toBe(
      normalized(themeOf("light").color.avatars[7]!),
    );
    expect(avatar.querySelector("img")).toBeNull();
  });

  it("covers the letters with the user's picture when there is one", async () => {
    const picture = "https://example.com/avatars/ada.png";
    renderInRouter(<Sidebar openQuickAdd={() => undefined} />, {
      viewer: () => viewerAnswer(viewerUser({ image_thumb_small: picture })),
    });
    const avatar = await screen.findByText("AL");
    expect(avatar.querySelector("img")?.getAttribute("src")).toBe(picture);
  });
});

describe("UserMenu", () => {
  const openMenu = async () => {
    fireEvent.click(await screen.findByRole("button", { name: "Ada Lovelace" }));
    return screen.findByRole("menu");
  };
  const entry = (name: string) => screen.getByRole("menuitem", { name });

  it("lists its entries in order, held 10 px inside the window's top edge", async () => {
    renderSidebar();
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Open KorvaApp Web", "Help", "About", "Logout", "Quit"]);
    expect(menu.querySelectorAll("hr")).toHaveLength(1);
    expect(menu.style.top).toBe("10px");
  });

  it.each([
    ["Help", "/help"],
    ["About", "/about"],
  ])("%s goes to %s and closes the menu", async (name, path) => {
    renderSidebar();
    await openMenu();
    fireEvent.click(entry(name));
    expect(currentPath()).toBe(path);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });

  it("signs out and closes", async () => {
    renderSidebar();
    await openMenu();
    fireEvent.click(entry("Logout"));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });

  it("without the bridge, Quit only closes the menu", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    renderSidebar();
    await openMenu();
    fireEvent.click(entry("Quit"));
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(currentPath()).toBe("/timer");
    expect(open).not.toHaveBeenCalled();
  });

  it("with the bridge, Quit asks the host to quit and the web entry opens the application", async () => {
    const native = new FakeNative();
    const uninstall = native.install();
    renderSidebar();
    await openMenu();
    fireEvent.click(entry("Quit"));
    await openMenu();
    fireEvent.click(entry("Open KorvaApp Web"));
    expect(native.notices).toEqual([
      { member: "windowDo", args: ["exit"] },
      { member: "goToUrl", args: [config.applicationUrl] },
    ]);
    uninstall();
  });

  it("closes with Escape", async () => {
    renderSidebar();
    const menu = await openMenu();
    fireEvent.keyDown(menu, { key: "Escape", code: "Escape" });
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });
});

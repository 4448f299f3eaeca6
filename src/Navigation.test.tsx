import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useContext } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEntryLinkingLockCtx } from "./contexts/AppEntryLinkingLockCtx";
import { DominantAppEntryGrouperCacheCtx } from "./contexts/DominantAppEntryGrouperCacheCtx";
import { pomodoroStateVar } from "./data/client/pomodoroState";
import { ViewerQuery } from "./data/korva/queries/ViewerQuery";
import { LAST_SCREEN_KEY, Navigation } from "./Navigation";
import { FakeNative } from "./testing/FakeNative";
import { currentPath, renderInRouter, viewerAnswer, viewerUser } from "./testing/routerHarness";
import { createTranslation } from "./utils/createTranslation";
import { logout } from "./modules/logout";

// What the app-wide hooks and the scoped parts saw, in mount order.
const { mounted, appWideHook } = vi.hoisted(() => {
  const mounted = { hooks: [] as string[], locks: [] as unknown[] };
  const appWideHook = (name: string) => () => {
    mounted.hooks.push(name);
  };
  return { mounted, appWideHook };
});
vi.mock("./hooks/useSubscriptions", () => ({ useSubscriptions: appWideHook("useSubscriptions") }));
vi.mock("./hooks/useApplicationEntryRecorder", () => ({
  useApplicationEntryRecorder: appWideHook("useApplicationEntryRecorder"),
}));
vi.mock("./hooks/useAutoLaunch", () => ({ useAutoLaunch: appWideHook("useAutoLaunch") }));
vi.mock("./hooks/useTrayTimerUpdater", () => ({
  useTrayTimerUpdater: appWideHook("useTrayTimerUpdater"),
}));
vi.mock("./hooks/useTranslationSync", () => ({
  useTranslationSync: appWideHook("useTranslationSync"),
}));
vi.mock("./hooks/useTelemetryUserInfo", () => ({
  useTelemetryUserInfo: appWideHook("useTelemetryUserInfo"),
}));
vi.mock("./hooks/useAutoApplyLinkingRules", () => ({
  useAutoApplyLinkingRules: () => {
    mounted.hooks.push("useAutoApplyLinkingRules");
    mounted.locks.push(useContext(AppEntryLinkingLockCtx));
  },
}));
// The sidebar times the pomodoro, which reads its lengths from the settings.
vi.mock("./data/local", async () => ({
  IDBs: (await import("./data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("./modules/logout", () => ({ logout: vi.fn(async () => undefined) }));
vi.mock("./components/CollapsedTimer/CollapsedTimer", () => ({
  CollapsedTimer: () => <div data-testid="collapsed-timer" />,
}));
// The screen's own tests cover it; here it only has to be told apart.
vi.mock("./screens/Timer/Timer", () => ({ Timer: () => <h1>Timer</h1> }));
vi.mock("./screens/Rules/Rules", () => ({
  Rules: () => {
    mounted.locks.push(useContext(AppEntryLinkingLockCtx));
    const cache = useContext(DominantAppEntryGrouperCacheCtx);
    return <h1>{cache ? "Rules with grouper cache" : "Rules without grouper cache"}</h1>;
  },
}));

beforeAll(() => {
  createTranslation({ language: "en" });
});

beforeEach(() => {
  mounted.hooks.length = 0;
  mounted.locks.length = 0;
});

const heading = async () => (await screen.findByRole("heading", { level: 1 })).textContent;
const press = (key: string, target: Element = document.body) =>
  fireEvent.keyDown(target, { key, code: /^\d$/.test(key) ? `Digit${key}` : key, ctrlKey: true });

describe("routes", () => {
  it.each([
    ["/timer", "Timer"],
    ["/recent", "Recent Tasks"],
    ["/timesheets", "Timesheet"],
    ["/rules", "Rules with grouper cache"],
    ["/settings", "Settings"],
    ["/about", "About"],
    ["/help", "Help"],
  ])("%s shows its screen and is stored", async (path, title) => {
    renderInRouter(<Navigation />, { path });
    expect(await heading()).toBe(title);
    expect(currentPath()).toBe(path);
    expect(localStorage.getItem(LAST_SCREEN_KEY)).toBe(path);
  });

  it.each(["/old-screen", "/TIMER", "/timer/extra", "/"])(
    "%s leads on to /timer, which is stored",
    async (path) => {
      renderInRouter(<Navigation />, { path });
      expect(await heading()).toBe("Timer");
      expect(currentPath()).toBe("/timer");
      expect(localStorage.getItem(LAST_SCREEN_KEY)).toBe("/timer");
    },
  );

  it.each([
    ["/timer", true],
    ["/recent", true],
    ["/timesheets", true],
    ["/rules", false],
    ["/settings", false],
    ["/about", false],
    ["/help", false],
  ])("on %s the collapsed timer bar is mounted: %s", async (path, shown) => {
    renderInRouter(<Navigation />, { path });
    await heading();
    expect(screen.queryByTestId("collapsed-timer") !== null).toBe(shown);
  });
});

describe("screen shortcuts", () => {
  it.each([
    ["1", "/timer"],
    ["2", "/recent"],
    ["3", "/timesheets"],
  ])("modifier+%s goes to %s from any screen", async (key, path) => {
    renderInRouter(<Navigation />, { path: "/settings" });
    await heading();
    press(key);
    await waitFor(() => expect(currentPath()).toBe(path));
    await waitFor(() => expect(localStorage.getItem(LAST_SCREEN_KEY)).toBe(path));
  });

  it.each(["input", "textarea", "select"])("do nothing while the focus is in a %s", async (tag) => {
    renderInRouter(<Navigation />, { path: "/settings" });
    await heading();
    const field = document.body.appendChild(document.createElement(tag));
    field.focus();
    press("2", field);
    await act(async () => undefined);
    expect(currentPath()).toBe("/settings");
    field.remove();
  });
});

describe("a pomodoro on the Timer screen", () => {
  afterEach(() => void pomodoroStateVar(null));

  it("shields the sidebar until modifier+2 leaves the screen", async () => {
    pomodoroStateVar({
      timerData: { projectId: null, taskId: null, description: "" },
      in: "break",
      tomatoes: 1,
      startTime: new Date(),
    });
    renderInRouter(<Navigation />);
    await heading();
    expect(screen.getByTestId("sidebar-shield")).toBeTruthy();
    press("2");
    await waitFor(() => expect(screen.queryByTestId("sidebar-shield")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Timesheet" }));
    expect(currentPath()).toBe("/timesheets");
  });
});

describe("the shell's mount", () => {
  it("mounts the app-wide hooks in order, inside one linking lock that the screens share", async () => {
    renderInRouter(<Navigation />, { path: "/rules" });
    expect(await heading()).toBe("Rules with grouper cache");
    expect(mounted.hooks.slice(0, 7)).toEqual([
      "useSubscriptions",
      "useApplicationEntryRecorder",
      "useAutoLaunch",
      "useTrayTimerUpdater",
      "useTranslationSync",
      "useAutoApplyLinkingRules",
      "useTelemetryUserInfo",
    ]);
    expect(mounted.locks[0]).toBeTruthy();
    expect(new Set(mounted.locks).size).toBe(1);
  });

  it("makes a new linking lock at each mount", async () => {
    const first = renderInRouter(<Navigation />, { path: "/rules" });
    await heading();
    const firstLock = mounted.locks[0];
    first.unmount();
    mounted.locks.length = 0;
    renderInRouter(<Navigation />, { path: "/rules" });
    await heading();
    expect(mounted.locks[0]).toBeTruthy();
    expect(mounted.locks[0]).not.toBe(firstLock);
  });

  it("asks the service for the viewer even when the cache holds it", async () => {
    const { requests } = renderInRouter(<Navigation />, {
      prepare: (client) =>
        client.writeQuery({ query: ViewerQuery, data: viewerAnswer(viewerUser()).data }),
    });
    await heading();
    await waitFor(() => expect(requests.map((r) => r.operationName)).toEqual(["Viewer"]));
  });
});

describe("the guest-access gate", () => {
  const guest = () =>
    viewerAnswer(
      viewerUser({ privileges: { __typename: "UserPrivileges", canAccessKorvaTrack: false } }),
    );

  it("shows only the notice while the hooks keep running and the last screen is written", async () => {
    renderInRouter(<Navigation />, { path: "/recent", viewer: guest });
    expect(await screen.findByRole("heading", { name: "Guest Access Disabled" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("sidebar")).toBeNull();
    expect(screen.queryByTestId("collapsed-timer")).toBeNull();
    expect(screen.queryByRole("heading", { name: "Recent Tasks" })).toBeNull();
    expect(new Set(mounted.hooks)).toEqual(
      new Set([
        "useSubscriptions",
        "useApplicationEntryRecorder",
        "useAutoLaunch",
        "useTrayTimerUpdater",
        "useTranslationSync",
        "useAutoApplyLinkingRules",
        "useTelemetryUserInfo",
      ]),
    );
    expect(mounted.locks[0]).toBeTruthy();
    expect(localStorage.getItem(LAST_SCREEN_KEY)).toBe("/recent");
  });

  it("lets the shell through until the viewer says otherwise", async () => {
    let answer: (value: unknown) => void = () => undefined;
    renderInRouter(<Navigation />, { viewer: () => new Promise((resolve) => (answer = resolve)) });
    expect(await heading()).toBe("Timer");
    expect(screen.getByTestId("sidebar")).toBeTruthy();
    await act(async () => answer(guest()));
    expect(await screen.findByRole("heading", { name: "Guest Access Disabled" })).toBeTruthy();
    expect(screen.queryByTestId("sidebar")).toBeNull();
  });
});

describe("the host's navigation", () => {
  let native: FakeNative;
  let uninstall: () => void;
  beforeEach(() => {
    native = new FakeNative();
    uninstall = native.install();
  });
  afterEach(() => uninstall());

  it("offers the menu items while mounted and follows the host's requests", async () => {
    const view = renderInRouter(<Navigation />);
    await heading();
    await waitFor(() => expect(native.navigationAvailable).toBe(true));
    expect(native.subscriberCounts.navigate).toBe(1);

    native.emitNavigate("/settings");
    expect(await screen.findByRole("heading", { name: "Settings" })).toBeTruthy();
    // The screen is stored by an effect, which may run after the new screen is drawn.
    await waitFor(() => expect(localStorage.getItem(LAST_SCREEN_KEY)).toBe("/settings"));
    press("2");
    await waitFor(() => expect(currentPath()).toBe("/recent"));
    await act(async () => undefined);
    expect(native.notices.filter((n) => n.member === "navigator.setAvailable")).toEqual([
      { member: "navigator.setAvailable", args: [true] },
    ]);

    view.unmount();
    await waitFor(() => expect(native.navigationAvailable).toBe(false));
    expect(native.subscriberCounts.navigate).toBe(0);
    expect(native.notices.filter((n) => n.member === "navigator.setAvailable").at(-1)).toEqual({
      member: "navigator.setAvailable",
      args: [false],
    });
  });
});

describe("overlays", () => {
  it("opens the shortcut help with modifier+/ and closes it with Escape", async () => {
    renderInRouter(<Navigation />);
    await heading();
    fireEvent.keyDown(document.body, { key: "/", code: "Slash", ctrlKey: true });
    const dialog = await screen.findByRole("dialog", { name: "Keyboard Shortcuts" });
    expect(dialog.textContent).toContain("Open Add Time form(Works on Timesheet and Recent Tasks)");
    fireEvent.keyDown(dialog, { key: "Escape", code: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("opens the same quick actions palette from the sidebar and with modifier+K", async () => {
    renderInRouter(<Navigation />);
    await heading();
    fireEvent.click(screen.getByRole("button", { name: "Quick Actions" }));
    const palette = await screen.findByRole("dialog", { name: "Quick Actions" });
    fireEvent.keyDown(palette, { key: "Escape", code: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.keyDown(document.body, { key: "k", code: "KeyK", ctrlKey: true });
    expect(await screen.findByRole("dialog", { name: "Quick Actions" })).toBeTruthy();
  });
});

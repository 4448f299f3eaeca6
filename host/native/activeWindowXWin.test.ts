import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WindowInfo } from "../bridge/contract.ts";
import { FakeSystemPreferences } from "../testing/fakeServices.ts";
import { recordingLogger } from "../testing/hostKit.ts";
import { createXWinActiveWindow } from "./activeWindowXWin.ts";
import { FakeXWin, NO_WINDOW, type FakeWindowProps } from "./testing/fakeXWin.ts";

const NOTEPAD = "C:\\Windows\\System32\\notepad.exe";
const CALCULATOR =
  "C:\\Program Files\\WindowsApps\\Microsoft.WindowsCalculator_11.2307.4.0_x64__8wekyb3d8bbwe\\CalculatorApp.exe";
const FRAME_HOST = "C:\\Windows\\System32\\ApplicationFrameHost.exe";
const ICON = "iVBORw0KGgo=";

const notes: FakeWindowProps = {
  id: 11,
  title: "notes.txt - Notepad",
  pid: 40,
  path: NOTEPAD,
  name: "Notepad",
  execName: "notepad",
  icon: `data:image/png;base64,${ICON}`,
};

function setUp(platform: "win32" | "darwin" = "win32") {
  const library = new FakeXWin();
  const log = recordingLogger();
  const preferences = new FakeSystemPreferences();
  const module = createXWinActiveWindow({ platform, library, systemPreferences: preferences, log });
  const reports: (WindowInfo | null)[] = [];
  const watch = () => module.subscribe((info) => reports.push(info));
  const titles = () => reports.map((info) => info?.title ?? null);
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { library, log, preferences, module, reports, watch, titles, advance };
}
type Setup = ReturnType<typeof setUp>;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the foreground window through the library", () => {
  const cases: { name: string; platform?: "win32" | "darwin"; run(s: Setup): Promise<void> }[] = [
    {
      name: "reports the same window once, with the product name, path, process and icon",
      async run({ library, watch, reports, advance }) {
        library.window = notes;
        watch();
        await advance(0);
        await advance(3000);
        expect(reports).toEqual([
          {
            title: "notes.txt - Notepad",
            application: "Notepad",
            path: NOTEPAD,
            pid: 40,
            icon: `data:image/png;base64,${ICON}`,
            windows: { isUWPApp: false, uwpPackage: "" },
          },
        ]);
      },
    },
    {
      name: "reports a change of the title, and names a program without a product name by its executable",
      async run({ library, watch, reports, titles, advance }) {
        library.window = { ...notes, name: "" };
        watch();
        await advance(0);
        library.window = { ...notes, name: "", title: "todo.txt - Notepad" };
        await advance(1000);
        expect(titles()).toEqual(["notes.txt - Notepad", "todo.txt - Notepad"]);
        expect(reports[1]?.application).toBe("notepad");
      },
    },
    {
      name: "answers a failing library with one log line and no window after the grace, then recovers",
      async run({ library, log, watch, titles, advance }) {
        library.window = notes;
        watch();
        await advance(0);
        library.failure = new Error("Access is denied.");
        await advance(1000);
        expect(titles()).toEqual(["notes.txt - Notepad"]);
        await advance(300);
        expect(titles()).toEqual(["notes.txt - Notepad", null]);
        await advance(5000);
        expect(log.lines.filter((line) => line.text.includes("Access is denied."))).toHaveLength(1);
        library.failure = undefined;
        await advance(1000);
        expect(titles()).toEqual(["notes.txt - Notepad", null, "notes.txt - Notepad"]);
      },
    },
    {
      name: "does not report a short moment without a window",
      async run({ library, watch, titles, advance }) {
        library.window = notes;
        watch();
        await advance(0);
        library.window = NO_WINDOW;
        await advance(1000);
        library.window = { ...notes, title: "todo.txt - Notepad" };
        await advance(300);
        expect(titles()).toEqual(["notes.txt - Notepad", "todo.txt - Notepad"]);
        await advance(1000);
        expect(titles()).toEqual(["notes.txt - Notepad", "todo.txt - Notepad"]);
        library.window = NO_WINDOW;
        await advance(1300);
        expect(titles()).toEqual(["notes.txt - Notepad", "todo.txt - Notepad", null]);
      },
    },
    {
      name: 'gives "" for a window without an icon or whose icon fails, and a data address for bare icon data',
      async run({ library, log, watch, reports, advance }) {
        library.window = { ...notes, icon: "" };
        watch();
        await advance(0);
        library.window = { ...notes, id: 12, pid: 41, path: "C:\\Tools\\paint.exe", icon: ICON };
        await advance(1000);
        library.window = {
          ...notes,
          id: 13,
          pid: 42,
          path: "C:\\Tools\\x.exe",
          icon: new Error("no"),
        };
        await advance(1000);
        expect(reports.map((info) => info?.icon)).toEqual([
          "",
          `data:image/png;base64,${ICON}`,
          "",
        ]);
        expect(log.lines.filter((line) => line.text.includes("icon"))).toHaveLength(1);
      },
    },
    {
      name: "reads the icon of one executable once for all its windows",
      async run({ library, watch, titles, advance }) {
        library.window = notes;
        watch();
        await advance(0);
        library.window = { ...notes, id: 12, pid: 41, title: "todo.txt - Notepad" };
        await advance(1000);
        expect(titles()).toEqual(["notes.txt - Notepad", "todo.txt - Notepad"]);
        expect(library.iconReads).toEqual([NOTEPAD]);
      },
    },
    {
      name: "names a packaged app by its package when the library gives the hosted app's program",
      async run({ library, watch, reports, advance }) {
        library.window = {
          id: 5,
          title: "Calculator",
          pid: 7,
          path: CALCULATOR,
          name: "Calculator",
        };
        watch();
        await advance(0);
        library.window = { id: 6, title: "Photos", pid: 8, path: FRAME_HOST, name: "Frame Host" };
        await advance(1000);
        expect(reports.map((info) => info?.windows)).toEqual([
          { isUWPApp: true, uwpPackage: "Microsoft.WindowsCalculator" },
          { isUWPApp: false, uwpPackage: "" },
        ]);
      },
    },
    {
      name: "carries no Windows record on macOS",
      platform: "darwin",
      async run({ library, watch, reports, advance }) {
        library.window = { ...notes, path: "/Applications/Notes.app/Contents/MacOS/Notes" };
        watch();
        await advance(0);
        expect(reports).toHaveLength(1);
        expect(reports[0]).not.toHaveProperty("windows");
      },
    },
    {
      name: "stops the library's watch and every timer when the last watch ends",
      async run({ library, module, watch, advance }) {
        library.window = notes;
        const watchNumber = watch();
        await advance(0);
        // A grace and a restart are under way.
        library.failure = new Error("Access is denied.");
        await advance(1000);
        module.unsubscribe(watchNumber);
        expect(library.threads.size).toBe(0);
        expect(vi.getTimerCount()).toBe(0);
      },
    },
    {
      name: "shares one watch of the library between two, and gives a new one the current window first",
      async run({ library, module, reports, watch, advance }) {
        library.window = notes;
        const first = watch();
        await advance(0);
        const later: (WindowInfo | null)[] = [];
        const second = module.subscribe((info) => later.push(info));
        expect(later.map((info) => info?.title)).toEqual(["notes.txt - Notepad"]);
        expect(library.threads.size).toBe(1);
        expect(library.intervals).toEqual([1000]);
        library.window = { ...notes, title: "todo.txt - Notepad" };
        await advance(1000);
        expect(reports).toEqual(later);
        module.unsubscribe(first);
        expect(library.threads.size).toBe(1);
        module.unsubscribe(second);
        expect(library.threads.size).toBe(0);
      },
    },
  ];

  it.each(cases)("$name", ({ platform, run }) => run(setUp(platform)));

  it("answers the current window on request, also without a watch", async () => {
    const { library, module } = setUp();
    library.window = notes;
    await expect(module.getActiveWindow()).resolves.toMatchObject({ title: notes.title });
    library.window = NO_WINDOW;
    await expect(module.getActiveWindow()).resolves.toBeNull();
    library.failure = new Error("Access is denied.");
    await expect(module.getActiveWindow()).resolves.toBeNull();
  });
});

describe("the permission to follow the window", () => {
  it("is given on Windows without asking anything", async () => {
    const { module, preferences } = setUp("win32");
    await expect(module.requestPermissions()).resolves.toBe(true);
    expect(preferences.asked).toEqual([]);
  });

  it.each([
    { screen: "granted", allowed: true },
    { screen: "denied", allowed: false },
    { screen: "restricted", allowed: false },
  ] as const)("on macOS, with the screen permission $screen, is $allowed", async (row) => {
    const { module, preferences, library, log } = setUp("darwin");
    preferences.screen = row.screen;
    await expect(module.requestPermissions()).resolves.toBe(row.allowed);
    expect(library.reads).toBe(0);
    const reason = log.lines.filter((line) => line.text.includes(`"${row.screen}"`));
    expect(reason).toHaveLength(row.allowed ? 0 : 1);
  });

  it("on macOS, when not yet determined, makes the system ask once through a read", async () => {
    const { module, preferences, library } = setUp("darwin");
    preferences.screen = "not-determined";
    await expect(module.requestPermissions()).resolves.toBe(false);
    expect(library.reads).toBe(1);
    await expect(module.requestPermissions()).resolves.toBe(false);
    expect(library.reads).toBe(1);
    // The user said yes.
    preferences.screen = "granted";
    await expect(module.requestPermissions()).resolves.toBe(true);
  });

  it("on macOS without it, reports no window rather than windows without titles", async () => {
    const { module, preferences, library, watch, reports, log, advance } = setUp("darwin");
    preferences.screen = "denied";
    library.window = { ...notes, title: "" };
    watch();
    await advance(3000);
    expect(reports).toEqual([null]);
    await expect(module.getActiveWindow()).resolves.toBeNull();
    expect(log.lines.filter((line) => line.text.includes('"denied"'))).toHaveLength(1);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WindowInfo } from "../../host/bridge/contract";
import type { AppEntry } from "../data/local/models/AppEntry";
import { ALIVE_KEY, IDLE_APPLICATION, IDLE_TITLE, RecorderState } from "./ApplicationEntryRecorder";
import {
  advance,
  createRecorderHarness,
  settle,
  useRecorderClock,
  windowInfo,
} from "./testing/recorderHarness";

beforeEach(() => useRecorderClock());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const at = (row: AppEntry | undefined) => [row?.start.getTime(), row?.end?.getTime()];
const summary = (rows: AppEntry[]) => rows.map((row) => [row.application, row.title, row.running]);

describe("window reports", () => {
  const editor = windowInfo({ application: "Editor", title: "a.txt", pid: 1 });

  it.each<[string, (WindowInfo | null)[], [string, string, number][]]>([
    ["the same report twice", [editor, { ...editor }], [["Editor", "a.txt", 1]]],
    [
      "a change of the title alone",
      [editor, { ...editor, title: "b.txt" }],
      [
        ["Editor", "a.txt", 0],
        ["Editor", "b.txt", 1],
      ],
    ],
    ["no window after a window", [editor, null], [["Editor", "a.txt", 0]]],
    ["no window at first", [null], []],
    [
      "a packaged Windows app",
      [
        windowInfo({
          application: "ApplicationFrameHost",
          title: "Calculator",
          windows: { isUWPApp: true, uwpPackage: "Microsoft.WindowsCalculator" },
        }),
      ],
      [["Microsoft.WindowsCalculator", "Calculator", 1]],
    ],
    ["an empty title", [windowInfo({ application: "Files", title: "" })], [["Files", "Files", 1]]],
  ])("%s", async (_name, reports, expected) => {
    const h = createRecorderHarness();
    await h.start();
    for (const report of reports) await h.report(report);
    expect(summary(await h.rows())).toEqual(expected);
  });

  it.each([
    ["darwin", "Item-12", "Finder"],
    ["darwin", "Item-", "Item-"],
    ["darwin", "Item-12a", "Item-12a"],
    ["win32", "Item-12", "Item-12"],
    ["linux", "", "Finder"],
  ] as const)("on %s the title %j is stored as %j", async (platform, title, stored) => {
    const h = createRecorderHarness({ system: { platform } });
    await h.start();
    await h.report(windowInfo({ application: "Finder", title }));
    expect((await h.rows()).map((row) => row.title)).toEqual([stored]);
  });

  it("stores one icon for one image, whatever application shows it", async () => {
    const h = createRecorderHarness();
    await h.start();
    const icon = "data:image/png;base64,c2hhcmVk";
    await h.report(windowInfo({ application: "Browser", icon }));
    await h.report(windowInfo({ application: "Browser Helper", icon }));
    await h.report(windowInfo({ application: "Terminal" }));

    const icons = await h.icons();
    expect(icons).toMatchObject([
      { icon, scaled: `scaled:${icon}`, dominantColor: "#336699", userId: "u1" },
      { icon: `data:image/png;base64,${btoa("Terminal")}`, userId: "u1" },
    ]);
    expect((await h.rows()).map((row) => row.icon)).toEqual([
      icons[0]?.id,
      icons[0]?.id,
      icons[1]?.id,
    ]);
  });

  it("stores the icon and the row with empty fields when the image steps fail, and reports why", async () => {
    const drawing = new Error("Invalid image: data:broken");
    const colour = new Error("Image loading failed.");
    const h = createRecorderHarness({
      deps: {
        resizeImage: () => Promise.reject(drawing),
        getDominantColor: () => Promise.reject(colour),
      },
    });
    await h.start();
    await h.report(windowInfo({ icon: "data:broken" }));

    expect(await h.icons()).toMatchObject([{ icon: "data:broken", scaled: "", dominantColor: "" }]);
    expect(await h.rows()).toHaveLength(1);
    expect(h.reportError).toHaveBeenCalledWith(drawing);
    expect(h.reportError).toHaveBeenCalledWith(colour);
  });

  it.each([
    ["the host that reports only changes", false, []],
    ["the Linux host that reports the current window on every new watch", true, [["Editor", 1]]],
  ])("starts with %s", async (_name, reportsCurrentWindowOnWatch, expected) => {
    const h = createRecorderHarness({ reportsCurrentWindowOnWatch });
    h.fake.activeWindowInfo = windowInfo({ application: "Editor" });
    await h.start();
    expect((await h.rows()).map((row) => [row.application, row.running])).toEqual(expected);

    await h.report(windowInfo({ application: "Terminal" }));
    expect((await h.running()).map((row) => row.application)).toEqual(["Terminal"]);
  });
});

describe("idleness", () => {
  async function recordingWith(threshold = 300) {
    const h = createRecorderHarness();
    h.recorder.setIdleThreshold(threshold);
    await h.start();
    return h;
  }

  it("ends the running row at now minus the threshold and starts the idle row there", async () => {
    const h = await recordingWith();
    await h.report(windowInfo({ application: "Editor" }));
    const started = Date.now();
    await advance(600_000);
    h.fake.systemIdleState = "idle";
    await advance(3000);

    const idleSince = Date.now() - 300_000;
    const [editor, idle] = await h.rows();
    expect(at(editor)).toEqual([started, idleSince]);
    expect(idle).toMatchObject({ application: IDLE_APPLICATION, title: IDLE_TITLE, running: 1 });
    expect(at(idle)).toEqual([idleSince, undefined]);
    expect(h.logged).toContain("[AER] idle detected with threshold 300");
    // The idle row's icon is the user's one icon without an image.
    expect(await h.icons()).toMatchObject([{ icon: expect.any(String) }, { icon: "", scaled: "" }]);
  });

  it("ends a row that started within the threshold at its own start", async () => {
    const h = await recordingWith();
    await h.report(windowInfo({ application: "Editor" }));
    await advance(600_000);
    await h.report(windowInfo({ application: "Popup" }));
    const popupStart = Date.now();
    await advance(100_000);
    h.fake.systemIdleState = "idle";
    await advance(3000);

    const popup = (await h.rows()).find((row) => row.application === "Popup");
    expect(at(popup)).toEqual([popupStart, popupStart]);
    expect((await h.running()).map((row) => row.application)).toEqual([IDLE_APPLICATION]);
  });

  it.each<[string, (h: Awaited<ReturnType<typeof recordingWith>>) => void]>([
    ["activity", (h) => (h.fake.systemIdleState = "active")],
    ["idleness that the system prevents", (h) => (h.fake.idlePrevented = true)],
    ["detection turned off", (h) => h.recorder.setIdleDetection(false)],
  ])("%s ends idleness at the next poll and reopens the window's row", async (_name, end) => {
    const h = await recordingWith();
    await h.report(windowInfo({ application: "Editor" }));
    await advance(400_000);
    h.fake.systemIdleState = "idle";
    await advance(3000);
    end(h);
    await advance(3000);

    const rows = await h.rows();
    expect(summary(rows).map(([application, , running]) => [application, running])).toEqual([
      ["Editor", 0],
      [IDLE_APPLICATION, 0],
      ["Editor", 1],
    ]);
    expect(at(rows[1])[1]).toBe(Date.now());
    expect(h.logged).toContain("[AER] became active after idle");
  });

  it("lets the idle row run on when no window was in front", async () => {
    const h = await recordingWith();
    await h.report(windowInfo());
    await h.report(null);
    h.fake.systemIdleState = "idle";
    await advance(3000);
    h.fake.systemIdleState = "active";
    await advance(6000);

    expect((await h.running()).map((row) => row.application)).toEqual([IDLE_APPLICATION]);
    await h.report(windowInfo({ application: "Terminal" }));
    expect((await h.running()).map((row) => row.application)).toEqual(["Terminal"]);
  });

  it("ends one idle stretch once, even when two ends are queued", async () => {
    const h = await recordingWith();
    await h.report(windowInfo({ application: "Editor" }));
    h.fake.systemIdleState = "idle";
    await advance(3000);
    h.fake.systemIdleState = "active";
    // Two polls answer before the first end of idleness has run.
    vi.advanceTimersByTime(3000);
    vi.advanceTimersByTime(3000);
    await settle();

    expect(summary(await h.rows()).map(([application]) => application)).toEqual([
      "Editor",
      IDLE_APPLICATION,
      "Editor",
    ]);
  });

  it.each([
    [0.4, 1],
    [-60, 1],
    [299.6, 300],
  ])("takes the threshold %d as %d whole seconds, as the host does", async (given, seconds) => {
    const h = await recordingWith(given);
    await h.report(windowInfo());
    h.fake.systemIdleState = "idle";
    await advance(3000);

    expect(h.fake.idleThresholds.at(-1)).toBe(seconds);
    const [, idle] = await h.rows();
    expect(idle?.start.getTime()).toBe(Date.now() - seconds * 1000);
    for (const row of await h.rows()) {
      expect(row.end === undefined || row.end >= row.start).toBe(true);
      expect(row.start.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });
});

describe("pause and resume", () => {
  it("writes nothing while paused and starts the remembered window at once on resume", async () => {
    const h = createRecorderHarness();
    await h.start();
    await h.report(windowInfo({ application: "Editor" }));
    h.recorder.pause();
    await settle();
    expect(h.recorder.getState()).toBe(RecorderState.paused);
    expect(await h.running()).toEqual([]);

    await h.report(windowInfo({ application: "Terminal" }));
    h.fake.systemIdleState = "idle";
    await advance(3000);
    expect(await h.rows()).toHaveLength(1);

    h.fake.systemIdleState = "active";
    h.recorder.resume();
    await settle();
    expect(summary(await h.running())).toEqual([["Terminal", "Notes", 1]]);
  });

  it("starts paused when asked, and a resume without any report starts nothing", async () => {
    const h = createRecorderHarness();
    await h.start("u1", true);
    expect(h.recorder.getState()).toBe(RecorderState.paused);
    h.recorder.resume();
    await settle();
    expect(h.recorder.getState()).toBe(RecorderState.recording);
    expect(await h.rows()).toEqual([]);
  });
});

describe("lock, session end and quit", () => {
  it("closes the row when the host pushes the lock, and again at a poll that finds the screen locked", async () => {
    const h = createRecorderHarness();
    await h.start();
    await h.report(windowInfo({ application: "Editor" }));
    h.fake.emitSessionEnd("lock-screen");
    await settle();
    expect(await h.running()).toEqual([]);
    expect(h.logged).toContain("[AER] session end");

    const terminal = windowInfo({ application: "Terminal" });
    await h.report(terminal);
    h.fake.systemIdleState = "locked";
    await advance(3000);
    expect(await h.running()).toEqual([]);
    expect(h.logged).toContain("[AER] screen locked");

    // Unlocked: nothing runs until the window differs from the one before the lock.
    h.fake.systemIdleState = "active";
    await advance(3000);
    await h.report({ ...terminal });
    expect(await h.running()).toEqual([]);
    await h.report(windowInfo({ application: "Browser" }));
    expect((await h.running()).map((row) => row.application)).toEqual(["Browser"]);
  });

  it("closes the rows at the quit, then confirms it, and starts no row afterwards", async () => {
    const h = createRecorderHarness();
    let runningAtConfirmation: Promise<number> | undefined;
    const register = h.fake.native.onAppWillQuit;
    h.fake.native.onAppWillQuit = (callback) =>
      register((done) =>
        callback(() => {
          runningAtConfirmation = h.db.entries.where("[userId+running]").equals(["u1", 1]).count();
          done();
        }),
      );
    await h.start();
    await h.report(windowInfo({ application: "Editor" }));
    h.fake.requestQuit();
    await settle();

    expect(h.fake.hasQuit).toBe(true);
    expect(await runningAtConfirmation).toBe(0);
    expect(h.logged).toContain("[AER] prepare exit");
    await h.report(windowInfo({ application: "Terminal" }));
    h.recorder.pause();
    h.recorder.resume();
    await settle();
    expect(summary(await h.rows())).toEqual([["Editor", "Notes", 0]]);
  });

  it("confirms the quit also when the database fails", async () => {
    const h = createRecorderHarness();
    await h.start();
    await h.report(windowInfo());
    const failure = new Error("the disk is full");
    vi.spyOn(h.db, "transaction").mockRejectedValue(failure);
    h.fake.requestQuit();
    await settle();

    expect(h.fake.hasQuit).toBe(true);
    expect(h.reportError).toHaveBeenCalledWith(failure);
  });
});

describe("lifecycle", () => {
  it.each<[string, (h: ReturnType<typeof createRecorderHarness>) => void, RecorderState]>([
    ["no bridge", () => undefined, RecorderState.enolib],
    ["a refusal", (h) => (h.fake.permission = false), RecorderState.epermission],
    [
      "a rejected permission request",
      (h) => {
        h.fake.native.activeWindow.requestPermissions = () =>
          Promise.reject(new Error("not supported"));
      },
      RecorderState.epermission,
    ],
  ])("enters a final error state on %s", async (name, prepare, state) => {
    const h = createRecorderHarness(
      name === "no bridge" ? { deps: { native: undefined } } : undefined,
    );
    prepare(h);
    await h.start();
    expect(h.recorder.getState()).toBe(state);
    expect(h.recorder.isInErrorState()).toBe(true);

    h.fake.permission = true;
    await h.recorder.halt();
    await h.start("u2");
    h.recorder.resume();
    expect(h.recorder.getState()).toBe(state);
    expect(h.fake.activeWatches).toBe(0);
    if (name === "a rejected permission request") expect(h.reportError).toHaveBeenCalled();
  });

  it("enters enolib with a bridge that offers no active-window group", async () => {
    const h = createRecorderHarness();
    const { activeWindow: _omitted, ...rest } = h.fake.native;
    const bare = createRecorderHarness({
      deps: { native: rest as unknown as typeof h.fake.native },
    });
    await bare.start();
    expect(bare.recorder.getState()).toBe(RecorderState.enolib);
    await advance(6000);
    expect(bare.fake.idleThresholds).toEqual([]);
  });

  it("does nothing at a halt before the first start", async () => {
    const h = createRecorderHarness();
    await h.recorder.halt();
    expect(h.recorder.getState()).toBe(RecorderState.pending);
    await h.start();
    expect(h.recorder.getState()).toBe(RecorderState.recording);
  });

  it("leaves one watch, one quit participant and one set of handlers after fast user swaps", async () => {
    const h = createRecorderHarness();
    const { recorder } = h;
    void recorder.initialize("u1", false);
    void recorder.halt();
    void recorder.initialize("u2", false);
    void recorder.halt();
    void recorder.initialize("u3", false);
    void recorder.halt();
    await recorder.initialize("u4", false);
    await settle();

    expect(h.fake.activeWatches).toBe(1);
    expect(h.fake.participants.size).toBe(1);
    const channel = recorder.getEventChannel();
    expect(channel.listenerCount("windowChange")).toBe(1);
    expect(channel.listenerCount("exit")).toBe(1);

    await h.report(windowInfo());
    expect((await h.rows()).map((row) => row.userId)).toEqual(["u4"]);
  });

  it("closes the running row at a halt and unregisters from the quit", async () => {
    const h = createRecorderHarness();
    await h.start();
    await h.report(windowInfo());
    await h.recorder.halt();
    await settle();

    expect(h.recorder.getState()).toBe(RecorderState.ready);
    expect(await h.running()).toEqual([]);
    expect(h.fake.activeWatches).toBe(0);
    expect(h.fake.participants.size).toBe(0);
  });
});

describe("failures and repair", () => {
  it("tries a report whose write failed again at its next arrival, and later reports still pass", async () => {
    const h = createRecorderHarness();
    await h.start();
    await h.report(windowInfo({ application: "Editor" }));
    const failure = new Error("the transaction was aborted");
    vi.spyOn(h.db.entries, "add").mockRejectedValueOnce(failure);
    const terminal = windowInfo({ application: "Terminal" });
    await h.report(terminal);
    // The failed write took the closing of the running row back with it.
    expect(summary(await h.rows())).toEqual([["Editor", "Notes", 1]]);
    expect(h.reportError).toHaveBeenCalledWith(failure);

    await h.report({ ...terminal });
    await h.report(windowInfo({ application: "Browser" }));
    expect(summary(await h.rows())).toEqual([
      ["Editor", "Notes", 0],
      ["Terminal", "Notes", 0],
      ["Browser", "Notes", 1],
    ]);
  });

  const leftover = (start: number): AppEntry => ({
    title: "Notes",
    application: "Editor",
    icon: 1,
    day: "2027-01-04",
    start: new Date(start),
    running: 1,
    userId: "u1",
  });

  it.each<[string, (now: number) => object | undefined, (now: number) => number]>([
    [
      "the user's own last sign of life",
      (now) => ({ userId: "u1", at: now - 1800_000 }),
      (now) => now - 1800_000,
    ],
    ["another user's", (now) => ({ userId: "u2", at: now - 1800_000 }), (now) => now - 3600_000],
    [
      "one from before the row started",
      (now) => ({ userId: "u1", at: now - 7200_000 }),
      (now) => now - 3600_000,
    ],
    ["none", () => undefined, (now) => now - 3600_000],
  ])("closes a row left running with %s", async (_name, alive, end) => {
    const now = Date.now();
    const h = createRecorderHarness();
    await h.db.entries.add(leftover(now - 3600_000));
    await h.db.entries.add({ ...leftover(now - 3600_000), userId: "u2" });
    const heartbeat = alive(now);
    if (heartbeat) localStorage.setItem(ALIVE_KEY, JSON.stringify(heartbeat));
    await h.start();

    const rows = await h.rows();
    expect(at(rows[0])).toEqual([now - 3600_000, end(now)]);
    expect(rows[0]?.running).toBe(0);
    // Another user's row waits for that user.
    expect(rows[1]?.running).toBe(1);
  });

  it("keeps its last sign of life at every idle poll", async () => {
    const h = createRecorderHarness();
    await h.start();
    await advance(3000);
    expect(JSON.parse(localStorage.getItem(ALIVE_KEY) ?? "null")).toEqual({
      userId: "u1",
      at: Date.now(),
    });
  });

  it("keeps the day of a row's start when it runs past midnight", async () => {
    vi.setSystemTime(new Date(2027, 0, 4, 23, 58));
    const h = createRecorderHarness();
    await h.start();
    await h.report(windowInfo({ application: "Editor" }));
    await advance(12 * 60_000);
    await h.report(windowInfo({ application: "Terminal" }));

    const [editor, terminal] = await h.rows();
    expect(editor).toMatchObject({ day: "2027-01-04", end: new Date(2027, 0, 5, 0, 10) });
    expect(terminal?.day).toBe("2027-01-05");
  });
});

describe("under random bursts of events", () => {
  /** A small seeded generator, so that a failing run can be repeated. */
  function random(seed: number) {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  it.each([1, 2, 3, 4, 5])("leaves at most one running row per user (seed %i)", async (seed) => {
    const next = random(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    const windows = [
      windowInfo({ application: "Editor", pid: 1 }),
      windowInfo({ application: "Terminal", pid: 2 }),
      windowInfo({ application: "Browser", pid: 3 }),
      null,
    ];
    const h = createRecorderHarness();
    h.recorder.setIdleThreshold(5);
    await h.start("u1");
    const actions = [
      ...Array<"report">(8).fill("report"),
      ...(["poll", "poll", "pause", "resume", "resume", "lock", "swap"] as const),
    ];

    for (let action = 0; action < 200; action += 1) {
      switch (pick(actions)) {
        case "report":
          h.fake.reportActiveWindow(pick(windows));
          break;
        case "poll":
          h.fake.systemIdleState = pick(["active", "active", "active", "idle", "locked"] as const);
          vi.advanceTimersByTime(3000);
          break;
        case "pause":
          h.recorder.pause();
          break;
        case "resume":
          h.recorder.resume();
          break;
        case "lock":
          h.fake.emitSessionEnd("lock-screen");
          break;
        case "swap":
          void h.recorder.halt();
          void h.recorder.initialize(pick(["u1", "u2"]), next() < 0.3);
          break;
      }
      if (next() < 0.3) await settle(pick([1, 3, 10]));
    }
    await settle(100);

    const rows = await h.rows();
    for (const userId of ["u1", "u2"]) {
      expect(
        rows.filter((row) => row.userId === userId && row.running === 1).length,
      ).toBeLessThanOrEqual(1);
    }
    for (const row of rows) {
      if (row.end) expect(row.end.getTime()).toBeGreaterThanOrEqual(row.start.getTime());
      expect(row.running === 1).toBe(row.end === undefined);
    }
    expect(h.fake.activeWatches).toBe(1);
  });
});

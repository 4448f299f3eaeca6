import { vi } from "vitest";
import type { WindowInfo } from "../../../host/bridge/contract";
import { AppEntriesDb } from "../../data/local/AppEntriesDb";
import { freshDexieOptions } from "../../data/local/testing/freshDatabases";
import { FakeNative, type FakeNativeOptions } from "../../testing/FakeNative";
import {
  ApplicationEntryRecorderClass,
  type RecorderDependencies,
} from "../ApplicationEntryRecorder";

/** Fakes only the clocks, so that fake-indexeddb, which runs on `setImmediate`, keeps working. */
export function useRecorderClock(now: Date = new Date(2027, 0, 4, 9, 0, 0)): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    now,
  });
}

/** Lets queued steps, bridge answers and database transactions run to their end. */
export async function settle(rounds = 40): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Moves the fake clock on (running the polls it passes), then lets their steps finish. */
export async function advance(milliseconds: number): Promise<void> {
  const step = 3000;
  for (let passed = 0; passed < milliseconds; passed += step) {
    vi.advanceTimersByTime(Math.min(step, milliseconds - passed));
    await settle();
  }
}

let nextPid = 100;

/** A foreground-window report; the icon is named after the application unless given. */
export function windowInfo(overrides: Partial<WindowInfo> = {}): WindowInfo {
  const application = overrides.application ?? "Editor";
  return {
    title: "Notes",
    application,
    path: `/usr/bin/${application.toLowerCase()}`,
    pid: nextPid++,
    icon: `data:image/png;base64,${btoa(application)}`,
    ...overrides,
  };
}

export interface RecorderHarnessOptions extends FakeNativeOptions {
  deps?: Partial<RecorderDependencies>;
}

/** A recorder of its own over a FakeNative and an empty in-memory database. */
export function createRecorderHarness(options: RecorderHarnessOptions = {}) {
  const { deps, ...fakeOptions } = options;
  const fake = new FakeNative(fakeOptions);
  const db = new AppEntriesDb(freshDexieOptions());
  const logged: string[] = [];
  const reportError = vi.fn();
  const recorder = new ApplicationEntryRecorderClass({
    native: fake.native,
    db,
    resizeImage: (image) => Promise.resolve(image && `scaled:${image}`),
    getDominantColor: (image) => Promise.resolve(image && "#336699"),
    log: {
      info: (...args) => logged.push(args.join(" ")),
      error: (...args) => logged.push(args.map(String).join(" ")),
    },
    telemetry: { reportError },
    ...deps,
  });
  return {
    fake,
    db,
    recorder,
    logged,
    reportError,
    rows: () => db.entries.toArray(),
    running: async () => (await db.entries.toArray()).filter((row) => row.running === 1),
    icons: () => db.icons.toArray(),
    /** Reports a window as the host does, and lets the recorder handle it. */
    async report(info: WindowInfo | null) {
      fake.reportActiveWindow(info);
      await settle();
    },
    async start(userId = "u1", paused = false) {
      await recorder.initialize(userId, paused);
      await settle();
    },
  };
}

// The page side of `npm run bench:recorder`, bundled by tools/benchmark-recorder.mjs and run in
// Chromium with its real IndexedDB. The runner drives it through `window.recorderBench`.
import { AppEntriesDb } from "../../data/local/AppEntriesDb";
import type { AppEntry } from "../../data/local/models/AppEntry";
import type { WindowInfo } from "../../types";
import { FakeNative } from "../../testing/FakeNative";
import { ApplicationEntryRecorderClass } from "../ApplicationEntryRecorder";

declare global {
  interface Window {
    recorderBench?: typeof recorderBench;
  }
}

const quiet = { info: () => undefined, error: (...args: unknown[]) => console.error(...args) };
const telemetry = { reportError: (failure: unknown) => console.error(failure) };

function drawnIcon(): string {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Failed to get context");
  context.fillStyle = "#12d0b8";
  context.fillRect(0, 0, 64, 64);
  context.fillStyle = "#ffffff";
  context.fillRect(16, 16, 32, 32);
  return canvas.toDataURL("image/png");
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

async function freshDatabase(): Promise<AppEntriesDb> {
  const db = new AppEntriesDb();
  await db.delete();
  await db.open();
  return db;
}

const recorderBench = {
  /** Milliseconds from a report of an application with a stored icon to its row's commit. */
  async reportLatency(count: number) {
    const icon = drawnIcon();
    const fake = new FakeNative();
    const db = await freshDatabase();
    const recorder = new ApplicationEntryRecorderClass({
      native: fake.native,
      db,
      log: quiet,
      telemetry,
    });
    await recorder.initialize("bench-user", false);
    const report = (i: number): WindowInfo => ({
      title: `document ${i}.txt`,
      application: "Editor",
      path: "/usr/bin/editor",
      pid: 4242,
      icon,
    });
    const committed = () =>
      new Promise<void>((resolve) => {
        const stop = db.onEntryCreated(() => {
          stop();
          resolve();
        });
      });

    const handling: number[] = [];
    // The first report stores the icon; the warm-up reports are not counted.
    for (let i = 0; i < count + 20; i += 1) {
      const next = committed();
      const start = performance.now();
      fake.reportActiveWindow(report(i));
      await next;
      if (i >= 20) handling.push(performance.now() - start);
    }
    await recorder.halt();

    const bare: number[] = [];
    for (let i = 0; i < count + 20; i += 1) {
      const row: AppEntry = {
        title: `document ${i}.txt`,
        application: "Editor",
        icon: 1,
        day: "2027-01-04",
        start: new Date(),
        running: 1,
        userId: "bench-user",
      };
      const start = performance.now();
      await db.entries.add(row);
      if (i >= 20) bare.push(performance.now() - start);
    }
    db.close();
    return { handlingMedian: median(handling), bareAddMedian: median(bare), count };
  },

  /** Recording at rest: one window in front, then nothing but the recorder's own polls. */
  async startRecording() {
    const fake = new FakeNative();
    fake.install();
    const db = await freshDatabase();
    const recorder = new ApplicationEntryRecorderClass({
      native: fake.native,
      db,
      log: quiet,
      telemetry,
    });
    await recorder.initialize("bench-user", false);
    fake.reportActiveWindow({
      title: "notes.txt",
      application: "Editor",
      path: "/usr/bin/editor",
      pid: 1,
      icon: drawnIcon(),
    });
  },

  /** The comparison: a loop that asks for the window and the idle state every second. */
  startPollingLoop() {
    const fake = new FakeNative();
    fake.activeWindowInfo = {
      title: "notes.txt",
      application: "Editor",
      path: "/usr/bin/editor",
      pid: 1,
      icon: drawnIcon(),
    };
    setInterval(() => {
      void (async () => {
        await fake.native.activeWindow.getActiveWindow();
        await fake.native.getIdleState(300);
      })();
    }, 1000);
  },
};

window.recorderBench = recorderBench;

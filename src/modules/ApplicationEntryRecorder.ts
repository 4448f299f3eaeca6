import { format } from "date-fns";
import Emittery from "emittery";
import { isEqual } from "lodash-es";
import type { NativeExtensions, WindowInfo } from "../../host/bridge/contract";
import { IDBs, type AppEntriesDb } from "../data/local";
import type { AppEntry } from "../data/local/models/AppEntry";
import { getDominantColorForImage } from "../utils/getDominantColorForImage";
import * as log from "../utils/log";
import { resizeImage } from "../utils/resizeImage";
import { SECOND } from "../utils/time";
import { IDLE_APPLICATION, IDLE_TITLE, RecorderState } from "../types/recorder";
import { Telemetry, type TelemetryFacade } from "./Telemetry";

export { IDLE_APPLICATION, IDLE_TITLE, META_PREFIX, RecorderState } from "../types/recorder";

export interface RecorderEvents {
  stateChange: { from: RecorderState; to: RecorderState };
  windowChange: WindowInfo | null;
  /** The instant since which the user has been idle. */
  idleSince: Date;
  stopIdle: undefined;
  sessionEnd: undefined;
  screenLocked: undefined;
  exit: undefined;
}

export interface RecorderDependencies {
  native: NativeExtensions | undefined;
  db: AppEntriesDb;
  resizeImage: (image: string, width: number, height: number) => Promise<string>;
  getDominantColor: (image: string) => Promise<string>;
  log: Pick<typeof log, "info" | "error">;
  telemetry: Pick<TelemetryFacade, "reportError">;
}

/** Where the recorder keeps the last instant at which it was alive, with its user. */
export const ALIVE_KEY = "kvt-recorder-alive";

interface Alive {
  userId: string;
  at: number;
}

const POLL_INTERVAL = 3 * SECOND;
const ICON_SIZE = 32;
const MAC_UNTITLED = /^Item-\d+$/;
const IDLE_REPORT: WindowInfo = {
  title: IDLE_TITLE,
  application: IDLE_APPLICATION,
  path: "",
  pid: 0,
  icon: "",
};

const dayOf = (instant: Date): string => format(instant, "yyyy-MM-dd");
const later = (a: Date, b: Date): Date => (a.getTime() >= b.getTime() ? a : b);

function readAlive(): Alive | undefined {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(ALIVE_KEY) ?? "null");
    if (typeof value !== "object" || value === null) return undefined;
    const { userId, at } = value as Partial<Alive>;
    return typeof userId === "string" && typeof at === "number" ? { userId, at } : undefined;
  } catch {
    return undefined;
  }
}

function writeAlive(alive: Alive): void {
  try {
    localStorage.setItem(ALIVE_KEY, JSON.stringify(alive));
  } catch {
    // Without storage a crash leaves rows closed at their start, which stretches nothing.
  }
}

/**
 * Turns the host's foreground-window reports into app entries of the signed-in user, with idle
 * spans as rows of their own. Every step that closes or opens rows runs on one chain, in the order
 * in which its event arrived, so at most one row of the user runs at any time.
 */
export class ApplicationEntryRecorderClass {
  private readonly lib: NativeExtensions["activeWindow"] | undefined;
  private idleThreshold = 300;
  private idleDetection = true;
  private state = RecorderState.pending;
  private readonly events = new Emittery<RecorderEvents>();
  private readonly db: AppEntriesDb;
  private userId: string | undefined;
  private isIdle = false;
  private lastWindowInfo: WindowInfo | null = null;
  private unsubscribeFromSources: (() => Promise<void>) | undefined;

  private readonly native: NativeExtensions | undefined;
  private readonly deps: RecorderDependencies;
  /** Set once the quit's rows are closed: no row starts again in this page. */
  private exited = false;
  private lifecycle: Promise<void> = Promise.resolve();
  private rows: Promise<void> = Promise.resolve();

  constructor(deps: Partial<RecorderDependencies> = {}) {
    this.deps = {
      native: "native" in deps ? deps.native : globalThis.window?.native,
      db: deps.db ?? IDBs.appEntries.getInstance(),
      resizeImage: deps.resizeImage ?? resizeImage,
      getDominantColor: deps.getDominantColor ?? getDominantColorForImage,
      log: deps.log ?? log,
      telemetry: deps.telemetry ?? Telemetry,
    };
    this.native = this.deps.native;
    this.lib = this.native?.activeWindow;
    this.db = this.deps.db;
  }

  initialize(userId: string, isPaused: boolean): Promise<void> {
    return this.inLifecycle(() => this.start(userId, isPaused));
  }

  halt(): Promise<void> {
    return this.inLifecycle(() => this.stop());
  }

  getState(): RecorderState {
    return this.state;
  }

  isInErrorState(): boolean {
    return this.state >= RecorderState.epermission;
  }

  pause(): void {
    if (this.state === RecorderState.recording) this.setState(RecorderState.paused);
  }

  resume(): void {
    if (this.state === RecorderState.paused) this.setState(RecorderState.recording);
  }

  getEventChannel(): Emittery<RecorderEvents> {
    return this.events;
  }

  /** Whole seconds of at least 1, so that the idle instant is the one the host measures against. */
  setIdleThreshold(threshold: number): void {
    if (Number.isFinite(threshold)) this.idleThreshold = Math.max(1, Math.round(threshold));
  }

  setIdleDetection(enabled: boolean): void {
    this.idleDetection = enabled;
  }

  private setState(to: RecorderState): void {
    const from = this.state;
    if (from === to) return;
    this.state = to;
    // Not awaited: the recorder's own handler enqueues row steps, which may be what called this.
    void this.events.emit("stateChange", { from, to }).catch((failure: unknown) => {
      this.fail("[AER] a state listener failed:", failure);
    });
  }

  private inLifecycle(step: () => Promise<void>): Promise<void> {
    const run = this.lifecycle.then(step);
    this.lifecycle = run.catch((failure: unknown) =>
      this.fail("[AER] lifecycle step failed:", failure),
    );
    return this.lifecycle;
  }

  /** Runs the step after every row step before it; a failure abandons that step alone. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    this.rows = this.rows.then(step).catch((failure: unknown) => {
      this.fail("[AER] recording step failed:", failure);
    });
    return this.rows;
  }

  private fail(message: string, failure: unknown): void {
    this.deps.log.error(message, failure);
    this.deps.telemetry.reportError(failure);
  }

  private async start(userId: string, isPaused: boolean): Promise<void> {
    this.userId = userId;
    if (this.state === RecorderState.pending) {
      if (!this.lib) {
        this.setState(RecorderState.enolib);
        return;
      }
      let granted = false;
      try {
        granted = Boolean(await this.lib.requestPermissions());
      } catch (failure) {
        this.fail("[AER] the permission request failed:", failure);
      }
      if (!granted) {
        this.setState(RecorderState.epermission);
        return;
      }
      this.bindEvents();
      this.setState(RecorderState.ready);
    }
    if (this.state !== RecorderState.ready) return;
    await this.enqueue(() => this.closeLeftoverEntries(userId));
    this.unsubscribeFromSources = await this.subscribeToSources();
    this.setState(isPaused ? RecorderState.paused : RecorderState.recording);
  }

  private async stop(): Promise<void> {
    if (this.isInErrorState() || this.state === RecorderState.pending) return;
    this.setState(RecorderState.ready);
    await this.enqueue(() => this.stopRunningEntries());
    const unsubscribe = this.unsubscribeFromSources;
    this.unsubscribeFromSources = undefined;
    await unsubscribe?.();
  }

  /**
   * Rows left running by a page that ended without closing them (a crash, a power loss, a reload)
   * end when the recorder was last alive, or at their own start when that instant is not theirs.
   */
  private async closeLeftoverEntries(userId: string): Promise<void> {
    const alive = readAlive();
    const now = Date.now();
    await this.db.transaction("rw", this.db.entries, () =>
      this.db.entries
        .where("[userId+running]")
        .equals([userId, 1])
        .modify((row) => {
          const start = row.start.getTime();
          const fits = alive?.userId === userId && alive.at >= start && alive.at <= now;
          row.end = new Date(fits ? alive.at : start);
          row.running = 0;
        }),
    );
  }

  private getApplicationName(info: WindowInfo): string {
    return info.windows?.isUWPApp ? info.windows.uwpPackage : info.application;
  }

  private getWindowTitle(info: WindowInfo): string {
    const untitled =
      info.title === "" ||
      (this.native?.system.platform === "darwin" && MAC_UNTITLED.test(info.title));
    return untitled ? this.getApplicationName(info) : info.title;
  }

  /** Closes the user's running rows at `at` (now unless given), each at its start at the earliest. */
  private async stopRunningEntries(at?: Date): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return;
    const end = at ?? new Date();
    await this.db.transaction("rw", this.db.entries, () => this.closeRunning(userId, end));
  }

  private closeRunning(userId: string, end: Date): Promise<number> {
    return this.db.entries
      .where("[userId+running]")
      .equals([userId, 1])
      .modify((row) => {
        row.end = later(end, row.start);
        row.running = 0;
      });
  }

  /**
   * Closes the running rows at `at` (now unless given) and starts the report's row there, in one
   * write, so that a failure leaves the rows as they were. An icon seen for the first time is
   * stored first, outside that write, since drawing it takes the page's image loading.
   */
  private async startEntry(info: WindowInfo, at?: Date): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return;
    if (this.exited) return this.stopRunningEntries(at);
    const start = at ?? new Date();
    const { entries, icons } = this.db;
    const entry: Omit<AppEntry, "icon"> = {
      title: this.getWindowTitle(info),
      application: this.getApplicationName(info),
      day: dayOf(start),
      start,
      running: 1,
      userId,
    };
    const write = () =>
      this.db.transaction("rw", entries, icons, async () => {
        const icon = await icons.where("[userId+icon]").equals([userId, info.icon]).first();
        if (icon?.id === undefined) return false;
        await this.closeRunning(userId, start);
        await entries.add({ ...entry, icon: icon.id });
        return true;
      });
    if (await write()) return;
    await this.createIcon(info.icon);
    if (!(await write())) throw new Error("The new icon could not be read back");
  }

  private async createIcon(icon: string): Promise<number> {
    const userId = this.userId;
    if (userId === undefined) return -1;
    const [scaled, dominantColor] = await Promise.all([
      this.deps.resizeImage(icon, ICON_SIZE, ICON_SIZE).catch((failure: unknown) => {
        this.deps.telemetry.reportError(failure);
        return "";
      }),
      this.deps.getDominantColor(icon).catch((failure: unknown) => {
        this.deps.telemetry.reportError(failure);
        return "";
      }),
    ]);
    return (await this.db.icons.add({ icon, scaled, dominantColor, userId })) ?? -1;
  }

  private async handleWindowChange(info: WindowInfo | null): Promise<void> {
    if (isEqual(info, this.lastWindowInfo)) return;
    if (this.state === RecorderState.recording && !this.isIdle) {
      if (info) await this.startEntry(info);
      else await this.stopRunningEntries();
    }
    // Only once the writes went through, so that a failed report is tried again when it repeats.
    this.lastWindowInfo = info;
  }

  private async handleIdleSince(since: Date): Promise<void> {
    if (this.state !== RecorderState.recording || this.isIdle) return;
    this.deps.log.info(`[AER] idle detected with threshold ${this.idleThreshold}`);
    await this.startEntry(IDLE_REPORT, since);
    this.isIdle = true;
  }

  private async handleStopIdle(): Promise<void> {
    // A second end of idleness queued behind the first would split the window's row.
    if (!this.isIdle) return;
    this.deps.log.info("[AER] became active after idle");
    this.isIdle = false;
    const remembered = this.lastWindowInfo;
    this.lastWindowInfo = null;
    if (remembered) await this.handleWindowChange(remembered);
  }

  private async subscribeToSources(): Promise<() => Promise<void>> {
    const native = this.native;
    const lib = this.lib;
    // A late answer of an ended source emits nothing.
    let live = true;
    const emit = <K extends keyof RecorderEvents>(name: K, data: RecorderEvents[K]) => {
      if (!live) return Promise.resolve();
      return this.events.emit(name, data).catch((failure: unknown) => {
        this.fail(`[AER] a ${name} listener failed:`, failure);
      });
    };

    const endWatch = lib
      ? await lib.subscribe((info) => void emit("windowChange", info ?? null))
      : undefined;

    let windowPoll: ReturnType<typeof setInterval> | undefined;
    if (lib && native?.system.platform === "darwin") {
      windowPoll = setInterval(() => {
        lib.getActiveWindow().then(
          (info) => void emit("windowChange", info ?? null),
          () => undefined,
        );
      }, POLL_INTERVAL);
    }

    let idlePoll: ReturnType<typeof setInterval> | undefined;
    let endSessionEnd: (() => void) | undefined;
    let endQuit: (() => void) | undefined;
    if (native) {
      idlePoll = setInterval(() => void this.pollIdle(native, emit), POLL_INTERVAL);
      endSessionEnd = native.onSessionEndPowerEvent(() => {
        this.deps.log.info("[AER] session end");
        void emit("sessionEnd", undefined);
      });
      endQuit = native.onAppWillQuit((done) => {
        this.deps.log.info("[AER] prepare exit");
        // Confirmed however closing went: a failure never keeps the application from quitting.
        void this.events
          .emit("exit")
          .catch((failure: unknown) => this.fail("[AER] preparing the quit failed:", failure))
          .finally(done);
      });
    }

    return async () => {
      live = false;
      try {
        await endWatch?.();
      } catch (failure) {
        this.fail("[AER] ending the window watch failed:", failure);
      }
      clearInterval(windowPoll);
      clearInterval(idlePoll);
      endSessionEnd?.();
      endQuit?.();
    };
  }

  private async pollIdle(
    native: NativeExtensions,
    emit: <K extends keyof RecorderEvents>(name: K, data: RecorderEvents[K]) => Promise<void>,
  ): Promise<void> {
    const threshold = this.idleThreshold;
    if (this.userId !== undefined) writeAlive({ userId: this.userId, at: Date.now() });
    let state;
    try {
      state = await native.getIdleState(threshold);
    } catch {
      return;
    }
    if (state === "idle" && this.idleDetection) {
      void emit("idleSince", new Date(Date.now() - threshold * SECOND));
    } else if (state === "locked") {
      this.deps.log.info("[AER] screen locked");
      void emit("screenLocked", undefined);
    } else if (this.isIdle) {
      void emit("stopIdle", undefined);
    }
  }

  /** Bound once, when the recorder first becomes ready. */
  private bindEvents(): void {
    const { events } = this;
    events.on("stateChange", ({ from, to }) => {
      if (from === RecorderState.paused && to === RecorderState.recording) {
        void this.enqueue(async () => {
          const remembered = this.lastWindowInfo;
          if (remembered) await this.startEntry(remembered);
        });
      } else if (from === RecorderState.recording && to === RecorderState.paused) {
        void this.enqueue(() => this.stopRunningEntries());
      }
    });
    events.on("windowChange", (info) => void this.enqueue(() => this.handleWindowChange(info)));
    events.on("idleSince", (since) => void this.enqueue(() => this.handleIdleSince(since)));
    events.on("stopIdle", () => void this.enqueue(() => this.handleStopIdle()));
    const close = () => void this.enqueue(() => this.stopRunningEntries());
    events.on("screenLocked", close);
    events.on("sessionEnd", close);
    events.on("exit", () =>
      this.enqueue(async () => {
        this.exited = true;
        await this.stopRunningEntries();
      }),
    );
  }
}

export const ApplicationEntryRecorder = new ApplicationEntryRecorderClass();

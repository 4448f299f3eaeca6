// Fakes of the runtime's system encryption, images, tray and self-updater, each declared against
// the host's slice of the runtime's types.
import { EventEmitter } from "node:events";
import type { MenuItemConstructorOptions, NativeImage } from "electron";
import type {
  NativeImagePort,
  SafeStoragePort,
  SystemPreferencesPort,
  TrayPort,
  UpdaterPort,
} from "../runtime.ts";
import type { FakeMenu } from "./fakeRuntime.ts";

type Backend = ReturnType<SafeStoragePort["getSelectedStorageBackend"]>;

/** "available" encrypts reversibly; "failing" is available but throws; "unavailable" has none. */
export class FakeSafeStorage implements SafeStoragePort {
  mode: "available" | "failing" | "unavailable" = "available";
  backend: Backend = "gnome_libsecret";
  decrypts = 0;

  isEncryptionAvailable(): boolean {
    return this.mode !== "unavailable";
  }
  getSelectedStorageBackend(): Backend {
    return this.backend;
  }
  encryptString(plainText: string): Buffer {
    if (this.mode === "failing") throw new Error("the keyring is locked");
    if (this.mode === "unavailable") throw new Error("Encryption is not available.");
    return Buffer.concat([Buffer.from("v11"), Buffer.from(plainText, "utf8").reverse()]);
  }
  decryptString(encrypted: Buffer): string {
    this.decrypts += 1;
    if (this.mode !== "available") throw new Error("Decryption is not available.");
    if (encrypted.subarray(0, 3).toString() !== "v11") throw new Error("Error while decrypting");
    return Buffer.from(encrypted.subarray(3)).reverse().toString("utf8");
  }
}

type MediaAccess = ReturnType<SystemPreferencesPort["getMediaAccessStatus"]>;

/** The system's media permissions: `screen` answers what the test sets; every question is kept. */
export class FakeSystemPreferences implements SystemPreferencesPort {
  screen: MediaAccess = "granted";
  readonly asked: string[] = [];

  getMediaAccessStatus(mediaType: Parameters<SystemPreferencesPort["getMediaAccessStatus"]>[0]) {
    this.asked.push(mediaType);
    return mediaType === "screen" ? this.screen : "granted";
  }
}

/** An image loaded from a file: empty when the file is missing, as the runtime's is. */
export class FakeImage {
  constructor(
    readonly path: string,
    private readonly empty: boolean,
  ) {}
  isEmpty(): boolean {
    return this.empty;
  }
}

export class FakeNativeImage implements NativeImagePort {
  /** Paths that exist; undefined means every path exists. */
  existing: Set<string> | undefined;
  createFromPath(path: string): NativeImage {
    return new FakeImage(path, this.existing !== undefined && !this.existing.has(path)) as never;
  }
}

export class FakeTray extends EventEmitter implements TrayPort {
  image: FakeImage;
  title = "";
  tooltip = "";
  menu: FakeMenu | null = null;
  /** Every call, in order ("setImage:<file name>", "setTitle:<text>", "setContextMenu"). */
  readonly calls: string[] = [];

  constructor(image: NativeImage) {
    super();
    this.image = image as unknown as FakeImage;
  }
  setImage(image: NativeImage | string): void {
    this.image = image as unknown as FakeImage;
    this.calls.push(`setImage:${this.image.path.split("/").pop()}`);
  }
  setTitle(title: string): void {
    this.title = title;
    this.calls.push(`setTitle:${title}`);
  }
  setToolTip(toolTip: string): void {
    this.tooltip = toolTip;
  }
  setContextMenu(menu: unknown): void {
    this.menu = menu as FakeMenu | null;
    this.calls.push("setContextMenu");
  }
  /** The items of the current menu, by id. */
  item(id: string): MenuItemConstructorOptions | undefined {
    return this.menu?.template.find((entry) => entry.id === id);
  }
  /** Chooses a menu item as the user would. */
  choose(id: string): void {
    const click = this.item(id)?.click;
    if (!click) throw new Error(`The tray menu has no item "${id}"`);
    (click as () => void)();
  }
}

/** A self-updater a test drives: checks and downloads settle when the test says so. */
export class FakeUpdater extends EventEmitter implements UpdaterPort {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  allowPrerelease = true;
  allowDowngrade = false;
  private currentChannel: string | null = null;
  /** Every setting and call, in order ("channel=beta", "allowDowngrade=false", "check" ...). */
  readonly calls: string[] = [];
  private readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor() {
    super();
    for (const key of [
      "autoDownload",
      "autoInstallOnAppQuit",
      "allowPrerelease",
      "allowDowngrade",
    ]) {
      let value = (this as unknown as Record<string, boolean>)[key];
      Object.defineProperty(this, key, {
        get: () => value,
        set: (next: boolean) => {
          value = next;
          this.calls.push(`${key}=${next}`);
        },
      });
    }
  }

  get channel(): string | null {
    return this.currentChannel;
  }
  /** As the real one does, setting a channel turns downgrades on. */
  set channel(value: string | null) {
    this.currentChannel = value;
    this.calls.push(`channel=${value}`);
    this.allowDowngrade = true;
  }
  checkForUpdates(): Promise<unknown> {
    this.calls.push("check");
    return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** Settles the oldest running check. */
  settleCheck(error?: Error): void {
    const check = this.pending.shift();
    if (!check) throw new Error("No check is running");
    if (error) check.reject(error);
    else check.resolve();
  }
  get runningChecks(): number {
    return this.pending.length;
  }
  /** When set, a download fails as the real one does: an error report inside the call, then a rejection. */
  downloadFailure: (Error & { code?: string }) | undefined;
  downloadUpdate(): Promise<unknown> {
    this.calls.push("download");
    if (!this.downloadFailure) return Promise.resolve([]);
    this.emit("error", this.downloadFailure);
    return Promise.reject(this.downloadFailure);
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    this.calls.push(`quitAndInstall:${isSilent}:${isForceRunAfter}`);
  }
}

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installSafeBoxIPC } from "./safeBoxIPC.ts";
import { openStore, type KeyValueStore } from "./stores.ts";
import { connectPage, startHostKit } from "./testing/hostKit.ts";
import type { FakeSafeStorage } from "./testing/fakeServices.ts";

type Mode = FakeSafeStorage["mode"] | "basic_text";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "kvt-safe-box-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A host whose encrypted store is a real store file in the temporary folder. */
async function safeBoxHost(mode: Mode, platform: NodeJS.Platform = "linux") {
  const file = openStore(folder, "safe-box");
  const kit = startHostKit({
    config: { platform },
    modules: [
      {
        name: "installSafeBoxIPC",
        install: (_window, ctx) =>
          installSafeBoxIPC({ ...ctx, stores: { ...ctx.stores, safeBox: file } }),
      },
    ],
  });
  const storage = kit.runtime.safeStorage;
  storage.mode = mode === "basic_text" ? "available" : mode;
  storage.backend = mode === "basic_text" ? "basic_text" : "gnome_libsecret";
  await kit.started;
  const { native } = connectPage(kit);
  const contents = kit.runtime.mainWindow.webContents;
  const clear = () => kit.runtime.ipcMain.invoke(contents.pageEvent(), "safeBox:clear");
  /** A fresh host process over the same file. */
  const restart = () => safeBoxHost(mode, platform);
  return { kit, native, file, storage, clear, restart };
}

const errors = (kit: ReturnType<typeof startHostKit>) =>
  kit.log.lines.filter((line) => line.level === "error").map((line) => line.text);

describe("the encrypted store", () => {
  it.each<[Mode, { onDisk: boolean; afterRestart: string | null; warns: boolean }]>([
    ["available", { onDisk: true, afterRestart: "token-1", warns: false }],
    ["unavailable", { onDisk: false, afterRestart: null, warns: true }],
    ["basic_text", { onDisk: false, afterRestart: null, warns: true }],
  ])(
    "with encryption %s: write, read in the same run and after a restart",
    async (mode, expected) => {
      const { kit, native, file, restart } = await safeBoxHost(mode);
      await native.safeBox.write("auth-token", "token-1");
      await expect(native.safeBox.read("auth-token")).resolves.toBe("token-1");
      expect(file.has("auth-token")).toBe(expected.onDisk);
      if (expected.onDisk) expect(file.get("auth-token")).not.toContain("token-1");
      expect(kit.log.lines.some((line) => line.level === "warn")).toBe(expected.warns);
      const again = await restart();
      await expect(again.native.safeBox.read("auth-token")).resolves.toBe(expected.afterRestart);
      expect(kit.log.lines.map((line) => line.text).join("\n")).not.toContain("token-1");
    },
  );

  it("answers a value written in this run from memory, without decrypting", async () => {
    const { native, storage } = await safeBoxHost("available");
    await native.safeBox.write("auth-token", "token-1");
    await native.safeBox.read("auth-token");
    expect(storage.decrypts).toBe(0);
  });

  it("fails a write whose encryption fails, keeping the file's old value and the new one in memory", async () => {
    const { kit, native, file, storage } = await safeBoxHost("available");
    await native.safeBox.write("auth-token", "old");
    const before = file.get("auth-token");
    storage.mode = "failing";
    await expect(native.safeBox.write("auth-token", "new")).rejects.toThrow(
      /could not be encrypted/,
    );
    expect(file.get("auth-token")).toBe(before);
    await expect(native.safeBox.read("auth-token")).resolves.toBe("new");
    expect(errors(kit)).toEqual([expect.stringMatching(/Encrypting "auth-token" failed/)]);
  });

  it("drops a stored value when a later write finds no encryption", async () => {
    const { native, file, storage } = await safeBoxHost("available");
    await native.safeBox.write("auth-token", "old");
    storage.mode = "unavailable";
    await native.safeBox.write("auth-token", "new");
    expect(file.has("auth-token")).toBe(false);
  });

  it("answers null for an undecryptable value on every read, and leaves the file alone", async () => {
    const { kit, native, file } = await safeBoxHost("available");
    file.set("auth-token", Buffer.from("v10garbage").toString("base64"));
    await expect(native.safeBox.read("auth-token")).resolves.toBeNull();
    await expect(native.safeBox.read("auth-token")).resolves.toBeNull();
    expect(errors(kit)).toHaveLength(2);
    expect(file.has("auth-token")).toBe(true);
  });

  it.each<[Mode, string, string | null]>([
    ["unavailable", "plain old token", "plain old token"],
    ["unavailable", "v10\u0001\u0002encrypted", null],
    ["basic_text", "v11\u0003encrypted", null],
  ])("without encryption (%s) reads %j stored earlier as %j", async (mode, bytes, expected) => {
    const { native, file } = await safeBoxHost(mode);
    file.set("auth-token", Buffer.from(bytes, "latin1").toString("base64"));
    await expect(native.safeBox.read("auth-token")).resolves.toBe(expected);
  });

  it("counts basic_text as encryption only off Linux", async () => {
    const { native, file } = await safeBoxHost("basic_text", "win32");
    await native.safeBox.write("auth-token", "token-1");
    expect(file.has("auth-token")).toBe(true);
  });

  it("asks for encryption at each operation, not once at start", async () => {
    const { native, file, storage } = await safeBoxHost("unavailable");
    await native.safeBox.write("a", "1");
    storage.mode = "available";
    await native.safeBox.write("b", "2");
    expect([file.has("a"), file.has("b")]).toEqual([false, true]);
  });

  it("removes a key with null, also one never stored, and clears everything", async () => {
    const { native, file, clear } = await safeBoxHost("available");
    await native.safeBox.write("never", null);
    await expect(native.safeBox.read("never")).resolves.toBeNull();
    await native.safeBox.write("a", "1");
    await native.safeBox.write("b", "2");
    await native.safeBox.write("a", null);
    await expect(native.safeBox.read("a")).resolves.toBeNull();
    expect(file.has("a")).toBe(false);
    await clear();
    await expect(native.safeBox.read("b")).resolves.toBeNull();
    expect(file.has("b")).toBe(false);
  });

  it("starts over empty from a store file that is not valid", async () => {
    writeFileSync(path.join(folder, "safe-box.json"), "{ not json");
    const { native } = await safeBoxHost("available");
    await expect(native.safeBox.read("auth-token")).resolves.toBeNull();
    await native.safeBox.write("auth-token", "t");
    const store: KeyValueStore = openStore(folder, "safe-box");
    expect(store.has("auth-token")).toBe(true);
  });
});

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openHostStores, openStore } from "./stores.ts";

describe("host stores", () => {
  const folders: string[] = [];
  const folder = () => {
    const made = mkdtempSync(path.join(tmpdir(), "kvt-stores-"));
    folders.push(made);
    return made;
  };
  afterEach(() => {
    for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
  });

  it("keeps values in a file of the given folder, with dotted keys kept whole", () => {
    const dir = folder();
    openStore(dir, "updater").set("a.b", "beta");
    expect(JSON.parse(readFileSync(path.join(dir, "updater.json"), "utf8"))).toEqual({
      "a.b": "beta",
    });
    expect(openStore(dir, "updater").get("a.b")).toBe("beta");
  });

  it("starts a store over empty when its file is not valid", () => {
    const dir = folder();
    writeFileSync(path.join(dir, "safe-box.json"), "{ not json");
    const store = openStore(dir, "safe-box");
    expect(store.get("auth-token")).toBeUndefined();
    store.set("auth-token", "dGV4dA==");
    expect(openStore(dir, "safe-box").get("auth-token")).toBe("dGV4dA==");
  });

  it.each([
    [false, "safe-box.json"],
    [true, "safe-box-dev.json"],
  ])("names the encrypted store's file by the build (development: %s)", (isDev, file) => {
    const dir = folder();
    openHostStores(dir, isDev).safeBox.set("k", "v");
    expect(JSON.parse(readFileSync(path.join(dir, file), "utf8"))).toEqual({ k: "v" });
  });
});

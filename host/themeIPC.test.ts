import { describe, expect, it } from "vitest";
import type { ThemeLook } from "./bridge/contract.ts";
import { connectPage, settle, startHostKit } from "./testing/hostKit.ts";

async function themeHost() {
  const kit = startHostKit();
  await kit.started;
  return { kit, native: connectPage(kit).native };
}

describe("the theme", () => {
  it.each<[string, boolean, ThemeLook]>([
    ["dark", false, "dark"],
    ["light", true, "light"],
    ["system", true, "dark"],
    ["system", false, "light"],
  ])("set to %s with a dark system %s looks %s", async (source, systemDark, look) => {
    const { kit, native } = await themeHost();
    kit.runtime.nativeTheme.setSystemDark(systemDark);
    native.theme.setTheme(source as "dark");
    await settle();
    expect(kit.runtime.nativeTheme.themeSource).toBe(source);
    const looks: ThemeLook[] = [];
    native.theme.onThemeChange((seen) => looks.push(seen));
    await settle();
    expect(looks).toEqual([look]);
  });

  it("ignores an unknown source, and pushes each change of the system's look while following it", async () => {
    const { kit, native } = await themeHost();
    native.theme.setTheme("sepia" as "dark");
    await settle();
    expect(kit.runtime.nativeTheme.themeSource).toBe("system");
    const looks: ThemeLook[] = [];
    native.theme.onThemeChange((seen) => looks.push(seen));
    await settle();
    kit.runtime.nativeTheme.setSystemDark(true);
    kit.runtime.nativeTheme.setSystemDark(false);
    await settle();
    expect(looks).toEqual(["light", "dark", "light"]);
  });
});

describe("the spell checker", () => {
  it("reads and switches the spell checker of the window's partition", async () => {
    const { kit, native } = await themeHost();
    const session = kit.runtime.mainWindow.webContents.session;
    session.spellChecker = false;
    await expect(native.spellCheck.isEnabled()).resolves.toBe(false);
    await native.spellCheck.setEnabled(true);
    expect(session.spellChecker).toBe(true);
    await expect(native.spellCheck.isEnabled()).resolves.toBe(true);
  });
});

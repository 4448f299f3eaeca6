import type { MenuItemConstructorOptions } from "electron";
import { describe, expect, it } from "vitest";
import type { HostConfig } from "./context.ts";
import { connectPage, settle, startHostKit } from "./testing/hostKit.ts";

async function menuHost(config: Partial<HostConfig> = {}) {
  const kit = startHostKit({ config });
  await kit.started;
  const { native } = connectPage(kit);
  const menus = () => kit.runtime.fakeMenu.applicationMenu!.template;
  const items = (index: number) => menus()[index]!.submenu as MenuItemConstructorOptions[];
  /** Each item as label or role, with its shortcut and whether it shows. */
  const describeItems = (index: number) =>
    items(index).map((item) => [
      item.label ?? item.role ?? item.type,
      item.accelerator ?? "",
      item.visible !== false,
    ]);
  return { kit, native, menus, items, describeItems };
}

describe("the application menu", () => {
  it("holds the application's items, with About and Settings hidden until navigation is available", async () => {
    const { menus, describeItems } = await menuHost();
    expect(menus().map((menu) => menu.label)).toEqual(["Korva Rodod"]);
    expect(describeItems(0)).toEqual([
      ["About", "", false],
      ["Settings", "CommandOrControl+,", false],
      ["toggleDevTools", "", false],
      ["Reload application", "", true],
      ["Close Window", "CommandOrControl+W", true],
      ["Quit", "CommandOrControl+Q", true],
    ]);
    expect(menus()[0]!.submenu).toContainEqual(
      expect.objectContaining({ role: "forceReload", label: "Reload application" }),
    );
  });

  it("adds the standard Edit and Window menus on macOS", async () => {
    const { menus, describeItems, items } = await menuHost({ platform: "darwin" });
    expect(menus().map((menu) => menu.label)).toEqual(["Korva Rodod", "Edit", "Window"]);
    expect(describeItems(1)).toEqual([
      ["Undo", "Command+Z", true],
      ["Redo", "Shift+Command+Z", true],
      ["separator", "", true],
      ["Cut", "Command+X", true],
      ["Copy", "Command+C", true],
      ["Paste", "Command+V", true],
      ["Select All", "Command+A", true],
    ]);
    expect(describeItems(2)).toEqual([
      ["Minimize", "Command+M", true],
      ["separator", "", true],
      ["Hide", "Command+H", true],
      ["Hide Others", "Command+Shift+H", true],
      ["Toggle Full Screen", "Control+Command+F", true],
    ]);
    expect(items(1).map((item) => item.role ?? item.type)).toEqual([
      "undo",
      "redo",
      "separator",
      "cut",
      "copy",
      "paste",
      "selectAll",
    ]);
  });

  it("shows About and Settings while navigation is available, and opens them in a shown window", async () => {
    const { kit, native, describeItems } = await menuHost();
    const paths: string[] = [];
    native.navigator.onNavigate((path) => paths.push(path));
    native.navigator.setAvailable(true);
    await settle();
    expect(
      describeItems(0)
        .slice(0, 2)
        .map(([, , shown]) => shown),
    ).toEqual([true, true]);
    const window = kit.runtime.mainWindow;
    kit.runtime.fakeMenu.choose("about");
    await settle();
    expect([window.visible, window.focused]).toEqual([true, true]);
    kit.runtime.fakeMenu.choose("settings");
    await settle();
    expect(paths).toEqual(["/about", "/settings"]);
    native.navigator.setAvailable(false);
    await settle();
    expect(
      describeItems(0)
        .slice(0, 2)
        .map(([, , shown]) => shown),
    ).toEqual([false, false]);
  });

  it("hides the window on Close Window, and keeps the application running", async () => {
    const { kit } = await menuHost();
    const window = kit.runtime.mainWindow;
    window.show();
    kit.runtime.fakeMenu.choose("close");
    expect(window.visible).toBe(false);
    expect(window.destroyed).toBe(false);
    expect(kit.runtime.app.calls).not.toContain("quit");
  });
});

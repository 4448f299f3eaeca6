// The application menu: About and Settings while the page can navigate, reload, close (which
// hides) and quit through the handshake; on macOS also the standard Edit and Window menus.
import type { MenuItemConstructorOptions } from "electron";
import type { HostContext } from "./context.ts";
import { followNavigationAvailability, navigateTo } from "./navigation.ts";
import type { MainWindow } from "./runtime.ts";

function appMenuTemplate(
  mainWindow: MainWindow,
  ctx: HostContext,
  navigationAvailable: boolean,
): MenuItemConstructorOptions[] {
  const template: MenuItemConstructorOptions[] = [
    {
      label: ctx.config.productName,
      submenu: [
        {
          id: "about",
          label: "About",
          visible: navigationAvailable,
          click: () => navigateTo(mainWindow, ctx, "/about"),
        },
        {
          id: "settings",
          label: "Settings",
          accelerator: "CommandOrControl+,",
          visible: navigationAvailable,
          click: () => navigateTo(mainWindow, ctx, "/settings"),
        },
        { role: "toggleDevTools", visible: false },
        { role: "forceReload", label: "Reload application" },
        {
          id: "close",
          label: "Close Window",
          accelerator: "CommandOrControl+W",
          click: () => mainWindow.close(),
        },
        {
          id: "quit",
          label: "Quit",
          accelerator: "CommandOrControl+Q",
          click: () => ctx.quit.exitApp(),
        },
      ],
    },
  ];
  if (ctx.config.platform !== "darwin") return template;
  template.push(
    {
      label: "Edit",
      submenu: [
        { role: "undo", label: "Undo", accelerator: "Command+Z" },
        { role: "redo", label: "Redo", accelerator: "Shift+Command+Z" },
        { type: "separator" },
        { role: "cut", label: "Cut", accelerator: "Command+X" },
        { role: "copy", label: "Copy", accelerator: "Command+C" },
        { role: "paste", label: "Paste", accelerator: "Command+V" },
        { role: "selectAll", label: "Select All", accelerator: "Command+A" },
      ],
    },
    {
      label: "Window",
      role: "windowMenu",
      submenu: [
        { role: "minimize", label: "Minimize", accelerator: "Command+M" },
        { type: "separator" },
        { role: "hide", label: "Hide", accelerator: "Command+H" },
        { role: "hideOthers", label: "Hide Others", accelerator: "Command+Shift+H" },
        { role: "togglefullscreen", label: "Toggle Full Screen", accelerator: "Control+Command+F" },
      ],
    },
  );
  return template;
}

export function installAppMenu(mainWindow: MainWindow, ctx: HostContext): void {
  const { menu } = ctx.runtime;
  const set = (available: boolean) =>
    menu.setApplicationMenu(menu.buildFromTemplate(appMenuTemplate(mainWindow, ctx, available)));
  set(false);
  followNavigationAvailability(ctx, set);
}

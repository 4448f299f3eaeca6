// The application menu: reload, close (which hides) and quit through the handshake.
import type { MenuItemConstructorOptions } from "electron";
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export function installAppMenu(mainWindow: MainWindow, ctx: HostContext): void {
  const template: MenuItemConstructorOptions[] = [
    {
      label: ctx.config.productName,
      submenu: [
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
  const { menu } = ctx.runtime;
  menu.setApplicationMenu(menu.buildFromTemplate(template));
}

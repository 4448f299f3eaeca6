import type { ThemeLook } from "./bridge/contract.ts";
import { isThemeSource } from "./channelArgs.ts";
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

/** The native look: its source is set by the page, and its changes are pushed to it. */
export function installThemeIPC(_mainWindow: MainWindow, ctx: HostContext): void {
  const { nativeTheme } = ctx.runtime;
  const look = (): ThemeLook => (nativeTheme.shouldUseDarkColors ? "dark" : "light");

  ctx.on("theme:set", (source) => {
    if (isThemeSource(source)) nativeTheme.themeSource = source;
  });
  nativeTheme.on("updated", () => ctx.push("theme:changed", look()));
  ctx.handle("theme:getLook", look);
}

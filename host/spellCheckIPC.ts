import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

/** The spell checker of the window's partition; the switch lives in the host only. */
export function installSpellCheckIPC(mainWindow: MainWindow, ctx: HostContext): void {
  const { session } = mainWindow.webContents;
  ctx.handle("spellCheck:isEnabled", () => session.isSpellCheckerEnabled());
  ctx.handle("spellCheck:setEnabled", (enabled) => session.setSpellCheckerEnabled(enabled));
}

// The foreground-window watches of the page, over the active-window module.
import type { WindowInfo } from "./bridge/contract.ts";
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export function installActiveWindowIPC(_mainWindow: MainWindow, ctx: HostContext): void {
  const { activeWindow } = ctx.natives;
  activeWindow.initialize();

  ctx.handle("activeWindow:requestPermissions", async () =>
    Boolean(await activeWindow.requestPermissions()),
  );
  ctx.handle("activeWindow:getActiveWindow", () => activeWindow.getActiveWindow());
  ctx.handle("activeWindow:subscribe", () => {
    // The page delivers a watch's reports only once it knows the watch's number, so reports
    // made before the answer (even inside `subscribe`) wait for a later turn.
    let answered = false;
    const held: (WindowInfo | null)[] = [];
    const watch = activeWindow.subscribe((info) => {
      if (answered) ctx.push("activeWindow:report", watch, info);
      else held.push(info);
    });
    setTimeout(() => {
      answered = true;
      for (const info of held.splice(0)) ctx.push("activeWindow:report", watch, info);
    }, 0);
    return watch;
  });
  ctx.handle("activeWindow:unsubscribe", (watch) => activeWindow.unsubscribe(watch));
}

// Holds the operating system's shutdown until the quit handshake is through, tells the page of
// suspend, shutdown and screen lock, and answers its idle-state question.
import type { IdleState, SessionEndPowerEvent } from "./bridge/contract.ts";
import type { HostContext } from "./context.ts";
import type { MainWindow, Preventable } from "./runtime.ts";

export const SHUTDOWN_BLOCK_REASON = "Saving your entries";

export function installPowerMonitorIPC(mainWindow: MainWindow, ctx: HostContext): void {
  const { powerMonitor } = ctx.runtime;
  const { shutdownHandler, realIdle } = ctx.natives;

  shutdownHandler.setWindow(mainWindow);
  shutdownHandler.blockShutdown(SHUTDOWN_BLOCK_REASON);

  const follow = (name: SessionEndPowerEvent, event?: Preventable) => {
    ctx.push("power:sessionEnd", name);
    if (name !== "shutdown") return;
    event?.preventDefault();
    ctx.quit.exitApp();
  };
  powerMonitor.on("suspend", () => follow("suspend"));
  powerMonitor.on("lock-screen", () => follow("lock-screen"));
  powerMonitor.on("shutdown", (event) => follow("shutdown", event));
  shutdownHandler.onShutdown(() => follow("shutdown"));

  ctx.handle("power:getIdleState", (threshold): IdleState => {
    const state = powerMonitor.getSystemIdleState(Math.max(1, Math.floor(threshold)));
    ctx.power.screenLocked = state === "locked";
    return state === "idle" && realIdle.getIdlePrevented() ? "idle-prevented" : state;
  });
}

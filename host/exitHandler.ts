// The quit handshake: a quit asks the page first and happens once every registered participant
// has confirmed. Closing the window only hides it.
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export function installExitHandler(mainWindow: MainWindow, ctx: HostContext): void {
  const { app } = ctx.runtime;
  const requiredConfirmations = new Set<string>();
  // Only grows: ids are fresh random texts, so an old confirmation never stands for a new one.
  const confirmations = new Set<string>();
  let canQuit = false;
  let waiting = false;

  const quit = () => {
    if (canQuit) return;
    ctx.log.info("Exiting");
    ctx.natives.shutdownHandler.releaseShutdown();
    canQuit = true;
    app.quit();
  };

  const exitApp = () => {
    ctx.log.info(`Starting shutdown cycle. Required confirmations: ${requiredConfirmations.size}`);
    waiting = true;
    ctx.push("quit:request");
    if (requiredConfirmations.size === 0) quit();
  };

  const confirmedByAll = () => [...requiredConfirmations].every((id) => confirmations.has(id));

  ctx.quit.exitApp = exitApp;
  ctx.quit.quit = quit;

  ctx.on("quit:register", (id) => {
    requiredConfirmations.add(id);
  });
  ctx.on("quit:unregister", (id) => {
    requiredConfirmations.delete(id);
  });
  ctx.on("quit:confirm", (id) => {
    ctx.log.info(`Shutdown confirmation ${id}`);
    confirmations.add(id);
    // A confirmation outside a quit (a page calling done on its own) must not end the run.
    if (waiting && confirmedByAll()) quit();
  });

  // A new document's participants register anew; forgetting at commit (not when the load
  // finishes) keeps a registration made during the load.
  mainWindow.webContents.on("did-navigate", () => {
    requiredConfirmations.clear();
  });
  // Nothing of a dead page can be saved: a waiting quit goes on.
  mainWindow.webContents.on("render-process-gone", () => {
    requiredConfirmations.clear();
    if (waiting) quit();
  });

  app.on("before-quit", (event) => {
    if (canQuit) return;
    event.preventDefault();
    exitApp();
  });
  mainWindow.on("close", (event) => {
    if (canQuit) return;
    event.preventDefault();
    mainWindow.hide();
  });
}

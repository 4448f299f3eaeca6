import { describe, expect, it } from "vitest";
import { FakeEvent } from "./testing/fakeRuntime.ts";
import { startHostKit } from "./testing/hostKit.ts";

async function started() {
  const kit = startHostKit();
  const { ctx } = (await kit.started)!;
  const window = kit.runtime.mainWindow;
  const page = window.webContents.pageEvent();
  const notify = (channel: string, ...args: unknown[]) =>
    kit.runtime.ipcMain.deliver(page, channel, ...args);
  kit.log.lines.length = 0;
  return { kit, ctx, window, notify };
}

type Step =
  | "exit"
  | "navigate"
  | "gone"
  | `register:${string}`
  | `unregister:${string}`
  | `confirm:${string}`;

describe("quit handshake", () => {
  it.each<[string, Step[], number | null, { starts: number; requests: number }]>([
    ["no participant: quits at once", ["exit"], 0, { starts: 1, requests: 1 }],
    [
      "one participant: quits on its confirmation",
      ["register:a", "exit", "confirm:a"],
      2,
      { starts: 1, requests: 1 },
    ],
    [
      "two participants: waits for both",
      ["register:a", "register:b", "exit", "confirm:b", "confirm:a"],
      4,
      { starts: 1, requests: 1 },
    ],
    [
      '"Quit" twice: quits after the first confirmation',
      ["register:a", "exit", "exit", "confirm:a", "confirm:a"],
      3,
      { starts: 2, requests: 2 },
    ],
    [
      "unregistered after the request, then confirming",
      ["register:a", "exit", "unregister:a", "confirm:a"],
      3,
      { starts: 1, requests: 1 },
    ],
    [
      "unregistered after the request, not confirming: the next quit is at once",
      ["register:a", "exit", "unregister:a", "exit"],
      3,
      { starts: 2, requests: 2 },
    ],
    [
      "an unknown id does not stand for a registered one",
      ["register:a", "exit", "confirm:zz"],
      null,
      { starts: 1, requests: 1 },
    ],
    [
      "an unknown id completes a quit nobody else holds",
      ["register:a", "exit", "unregister:a", "confirm:zz"],
      3,
      { starts: 1, requests: 1 },
    ],
    [
      "a confirmation outside any quit does not quit",
      ["confirm:a"],
      null,
      { starts: 0, requests: 0 },
    ],
    [
      "a new document while waiting: forgotten, and the next quit waits for the new page",
      ["register:a", "exit", "navigate", "register:b", "exit", "confirm:b"],
      5,
      { starts: 2, requests: 2 },
    ],
    [
      "the page's process gone while waiting: quits",
      ["register:a", "exit", "gone"],
      2,
      { starts: 1, requests: 1 },
    ],
    [
      "the page's process gone while running: nothing",
      ["register:a", "gone"],
      null,
      { starts: 0, requests: 0 },
    ],
    [
      "registered after the push: waits for the next request",
      ["register:a", "exit", "register:b", "confirm:a", "exit", "confirm:b"],
      5,
      { starts: 2, requests: 2 },
    ],
  ])("%s", async (_name, steps, quitsAt, expected) => {
    const { kit, ctx, window, notify } = await started();
    let quitAt: number | null = null;
    steps.forEach((step, index) => {
      const [action, id] = step.split(":") as [string, string | undefined];
      if (action === "exit") ctx.quit.exitApp();
      else if (action === "navigate") window.webContents.emit("did-navigate");
      else if (action === "gone")
        window.webContents.emit("render-process-gone", new FakeEvent(), { reason: "killed" });
      else notify(`quit:${action}`, id);
      if (quitAt === null && kit.runtime.app.calls.includes("quit")) quitAt = index;
    });
    expect(quitAt).toBe(quitsAt);
    const texts = kit.log.lines.map((line) => line.text);
    expect(texts.filter((text) => text.startsWith("Starting shutdown cycle"))).toHaveLength(
      expected.starts,
    );
    expect(window.webContents.sent.filter((m) => m.channel === "quit:request")).toHaveLength(
      expected.requests,
    );
    expect(texts.filter((text) => text === "Exiting")).toHaveLength(quitsAt === null ? 0 : 1);
    expect(kit.runtime.app.calls.filter((call) => call === "quit")).toHaveLength(
      quitsAt === null ? 0 : 1,
    );
  });

  it("logs the count and every confirmation, then releases the shutdown block and quits", async () => {
    const { kit, ctx, notify } = await started();
    notify("quit:register", "id-1");
    ctx.quit.exitApp();
    notify("quit:confirm", "id-1");
    expect(kit.log.lines.map((line) => line.text)).toEqual([
      "Starting shutdown cycle. Required confirmations: 1",
      "Shutdown confirmation id-1",
      "Exiting",
    ]);
    expect(kit.shutdownHandler.calls.at(-1)).toBe("release");
    expect(kit.runtime.app.quitting).toBe(true);
  });

  it("turns the runtime's own quit into the handshake until the host quits", async () => {
    const { kit, notify } = await started();
    notify("quit:register", "a");
    kit.runtime.app.quit(); // the operating system asks to quit
    expect(kit.runtime.app.quitting).toBe(false);
    expect(kit.runtime.mainWindow.webContents.sent.map((m) => m.channel)).toContain("quit:request");
    notify("quit:confirm", "a");
    expect(kit.runtime.app.quitting).toBe(true);
  });

  it("hides the window instead of closing it, until the host quits", async () => {
    const { kit, ctx, window } = await started();
    window.close();
    expect(window.destroyed).toBe(false);
    expect(window.visible).toBe(false);
    expect(kit.runtime.app.calls).not.toContain("quit");
    ctx.quit.exitApp();
    window.close();
    expect(window.destroyed).toBe(true);
  });

  it("quits through the menu's Quit, and its Close Window only hides", async () => {
    const { kit, window } = await started();
    window.show();
    kit.runtime.fakeMenu.choose("close");
    expect(window.visible).toBe(false);
    expect(window.destroyed).toBe(false);
    kit.runtime.fakeMenu.choose("quit");
    expect(kit.runtime.app.quitting).toBe(true);
  });
});

describe("power monitor", () => {
  it("blocks the shutdown with its reason as it is installed", async () => {
    const { kit } = await started();
    expect(kit.shutdownHandler.calls).toEqual(["setWindow", "block:Saving your entries"]);
  });

  it.each(["suspend", "lock-screen"])("pushes %s to the page", async (event) => {
    const { kit } = await started();
    kit.runtime.powerMonitor.emit(event);
    const sent = kit.runtime.mainWindow.webContents.sent;
    expect(sent).toEqual([{ channel: "power:sessionEnd", args: [event] }]);
    expect(kit.runtime.app.calls).not.toContain("quit");
  });

  it.each([
    ["the runtime's shutdown event", "runtime"],
    ["the shutdown module's report", "module"],
  ])("%s is pushed, delayed where it can be, and starts the quit", async (_name, source) => {
    const { kit, notify } = await started();
    notify("quit:register", "recorder");
    const event = new FakeEvent();
    if (source === "runtime") kit.runtime.powerMonitor.emit("shutdown", event);
    else kit.shutdownHandler.shutdown();
    expect(event.defaultPrevented).toBe(source === "runtime");
    expect(kit.runtime.mainWindow.webContents.sent.map((m) => m.channel)).toEqual([
      "power:sessionEnd",
      "quit:request",
    ]);
    expect(kit.runtime.mainWindow.webContents.sent[0]?.args).toEqual(["shutdown"]);
    expect(kit.shutdownHandler.calls).not.toContain("release");
    notify("quit:confirm", "recorder");
    expect(kit.shutdownHandler.calls.at(-1)).toBe("release");
    expect(kit.runtime.app.quitting).toBe(true);
  });

  it.each([
    ["active", false, "active"],
    ["active", true, "active"],
    ["idle", false, "idle"],
    ["idle", true, "idle-prevented"],
    ["locked", true, "locked"],
    ["unknown", true, "unknown"],
  ] as const)(
    "idle state %s with idleness prevented %s answers %s",
    async (state, prevented, answer) => {
      const { kit } = await started();
      kit.runtime.powerMonitor.idleState = state;
      kit.realIdle.prevented = prevented;
      const page = kit.runtime.mainWindow.webContents.pageEvent();
      await expect(kit.runtime.ipcMain.invoke(page, "power:getIdleState", 60)).resolves.toBe(
        answer,
      );
    },
  );

  it.each([
    [300, 300],
    [2.7, 2],
    [0, 1],
    [-5, 1],
  ])("threshold %s reaches the runtime as %s", async (threshold, passed) => {
    const { kit } = await started();
    const page = kit.runtime.mainWindow.webContents.pageEvent();
    await kit.runtime.ipcMain.invoke(page, "power:getIdleState", threshold);
    expect(kit.runtime.powerMonitor.thresholds).toEqual([passed]);
  });

  it("keeps the screen-locked flag of the last idle-state request", async () => {
    const { kit, ctx } = await started();
    const page = kit.runtime.mainWindow.webContents.pageEvent();
    const ask = () => kit.runtime.ipcMain.invoke(page, "power:getIdleState", 60);
    expect(ctx.power.screenLocked).toBe(false);
    kit.runtime.powerMonitor.idleState = "locked";
    await ask();
    expect(ctx.power.screenLocked).toBe(true);
    kit.runtime.powerMonitor.idleState = "idle";
    await ask();
    expect(ctx.power.screenLocked).toBe(false);
  });
});

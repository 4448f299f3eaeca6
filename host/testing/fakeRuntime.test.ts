import { describe, expect, it, vi } from "vitest";
import { FakeIpcMain } from "./fakeRuntime.ts";

const event = { sender: "page", senderFrame: null };

describe("the fake IPC keeps the runtime's rules", () => {
  it("takes one handler per request channel", () => {
    const ipc = new FakeIpcMain();
    ipc.handle("window:isFocused", () => true);
    expect(() => ipc.handle("window:isFocused", () => false)).toThrow(/second handler/);
  });

  it("rejects a request nobody handles, or whose handler fails", async () => {
    const ipc = new FakeIpcMain();
    await expect(ipc.invoke(event, "window:isFocused")).rejects.toThrow(/No handler/);
    ipc.handle("safeBox:write", () => {
      throw new Error("Encryption failed");
    });
    await expect(ipc.invoke(event, "safeBox:write")).rejects.toThrow(
      "Error invoking remote method 'safeBox:write': Error: Encryption failed",
    );
  });

  it("gives a notice to every listener, and drops one nobody listens to", () => {
    const ipc = new FakeIpcMain();
    expect(() => ipc.deliver(event, "reload")).not.toThrow();
    const first = vi.fn();
    const second = vi.fn();
    ipc.on("reload", first);
    ipc.on("reload", second);
    ipc.deliver(event, "reload", 1);
    expect(first).toHaveBeenCalledWith(event, 1);
    expect(second).toHaveBeenCalledWith(event, 1);
  });
});

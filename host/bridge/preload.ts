// Runs in the page's process before the page, isolated from it: exposes `native` and `nativeLog`
// over the runtime's messaging, and nothing of the messaging itself.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from "electron";
import { SYSTEM_ARGUMENT_PREFIX, type BridgeTransport, type SystemInfo } from "./contract.ts";
import { createNative, createNativeLog } from "./createNative.ts";

function readSystem(): SystemInfo {
  const argument = process.argv.find((arg) => arg.startsWith(SYSTEM_ARGUMENT_PREFIX));
  const given = argument
    ? (JSON.parse(argument.slice(SYSTEM_ARGUMENT_PREFIX.length)) as Partial<SystemInfo>)
    : {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    arch: text(given.arch),
    platform: text(given.platform),
    hostname: text(given.hostname),
    version: text(given.version),
    machineId: text(given.machineId),
  };
}

const transport: BridgeTransport = {
  request: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
  notify: (channel, ...args) => ipcRenderer.send(channel, ...args),
  listen(channel, listener) {
    // The page never sees the runtime's event object.
    const receive = (_event: IpcRendererEvent, ...args: unknown[]) =>
      (listener as (...received: unknown[]) => void)(...args);
    ipcRenderer.on(channel, receive);
    return () => {
      ipcRenderer.removeListener(channel, receive);
    };
  },
};

contextBridge.exposeInMainWorld("native", createNative(transport, readSystem()));
contextBridge.exposeInMainWorld("nativeLog", createNativeLog(transport));

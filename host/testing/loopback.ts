// Binds the bridge's transport to the fake runtime's IPC in memory: messages keep their send order,
// arrive on a later turn, and pass through `structuredClone` as they would between processes.
import type { BridgeTransport, PushArgs, PushChannel, Unsubscribe } from "../bridge/contract.ts";
import type { IpcSenderInfo } from "../runtime.ts";
import type { FakeIpcMain, FakeWebContents } from "./fakeRuntime.ts";

export interface Loopback {
  transport: BridgeTransport;
  /** Ends the connection: later pushes reach no page listener. */
  close(): void;
}

export interface LoopbackOptions {
  /** Who the host sees as the sender; the window's own page by default. */
  sender?: () => IpcSenderInfo;
}

const later = (deliver: () => void): void => {
  void Promise.resolve().then(deliver);
};

export function createLoopback(
  ipcMain: FakeIpcMain,
  contents: FakeWebContents,
  options: LoopbackOptions = {},
): Loopback {
  const sender = options.sender ?? (() => contents.pageEvent());
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  let open = true;

  contents.onSend = ({ channel, args }) => {
    const cloned = structuredClone(args);
    later(() => {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...cloned);
    });
  };

  const transport: BridgeTransport = {
    request(channel, ...args) {
      const cloned = structuredClone(args);
      return new Promise((resolve, reject) => {
        later(() => {
          ipcMain.invoke(sender(), channel, ...cloned).then(
            (answer) => {
              const clonedAnswer = structuredClone(answer);
              later(() => resolve(clonedAnswer as never));
            },
            (error: unknown) => later(() => reject(error)),
          );
        });
      });
    },
    notify(channel, ...args) {
      const cloned = structuredClone(args);
      later(() => ipcMain.deliver(sender(), channel, ...cloned));
    },
    listen<C extends PushChannel>(
      channel: C,
      listener: (...args: PushArgs<C>) => void,
    ): Unsubscribe {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      const wrapped = (...args: unknown[]) => {
        if (open) listener(...(args as PushArgs<C>));
      };
      set.add(wrapped);
      return () => {
        set.delete(wrapped);
      };
    },
  };

  return {
    transport,
    close() {
      open = false;
      contents.onSend = undefined;
    },
  };
}

// The encrypted store, for now kept in the host's memory only: without the system's encryption
// wired in, nothing may reach the disk, so values last for the host's run.
import type { HostContext } from "./context.ts";

export function installSafeBoxIPC(ctx: HostContext): void {
  const values = new Map<string, string>();

  ctx.handle("safeBox:read", (key) => values.get(key) ?? null);
  ctx.handle("safeBox:write", (key, value) => {
    if (value === null) {
      values.delete(key);
      return;
    }
    values.set(key, value);
    ctx.log.warn("The encrypted store is not available: the value stays in memory only");
  });
  ctx.handle("safeBox:clear", () => values.clear());
}

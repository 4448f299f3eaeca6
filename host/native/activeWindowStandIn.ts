// Where no foreground-window module can work (another platform, or the library's binary missing)
// it says it has no permission rather than record wrong data.
import type { ActiveWindow } from "./types.ts";

export function createActiveWindowStandIn(): ActiveWindow {
  let nextWatch = 1;
  return {
    initialize: () => undefined,
    requestPermissions: () => false,
    getActiveWindow: () => null,
    subscribe: () => nextWatch++,
    unsubscribe: () => undefined,
  };
}

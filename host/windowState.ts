// Remembers the main window's position and size across runs. A stored position is used only
// where a display still shows the window (a monitor may have been unplugged since).
import type { Rectangle } from "electron";
import type { MainWindow, ScreenPort } from "./runtime.ts";
import type { KeyValueStore } from "./stores.ts";

export interface WindowGeometry {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface WindowStateKeeper extends WindowGeometry {
  /** Records the window's moves and resizes from now on. */
  manage(window: MainWindow): void;
}

const SAVE_DELAY_MS = 500;
/** How much of the window a display must show for the stored position to count. */
const MIN_VISIBLE_PX = 50;

function storedBounds(store: KeyValueStore): Rectangle | undefined {
  const value = store.get("bounds");
  if (typeof value !== "object" || value === null) return undefined;
  const { x, y, width, height } = value as Record<string, unknown>;
  const numbers = [x, y, width, height];
  if (!numbers.every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
  const bounds = { x, y, width, height } as Rectangle;
  return bounds.width > 0 && bounds.height > 0 ? bounds : undefined;
}

export function isShownOnSomeDisplay(bounds: Rectangle, screen: ScreenPort): boolean {
  return screen.getAllDisplays().some(({ workArea: area }) => {
    const width =
      Math.min(bounds.x + bounds.width, area.x + area.width) - Math.max(bounds.x, area.x);
    const height =
      Math.min(bounds.y + bounds.height, area.y + area.height) - Math.max(bounds.y, area.y);
    return width >= MIN_VISIBLE_PX && height >= MIN_VISIBLE_PX;
  });
}

export function createWindowStateKeeper(
  store: KeyValueStore,
  screen: ScreenPort,
  defaults: { width: number; height: number },
): WindowStateKeeper {
  const bounds = storedBounds(store);
  const geometry: WindowGeometry = !bounds
    ? { ...defaults }
    : isShownOnSomeDisplay(bounds, screen)
      ? { ...bounds }
      : { width: bounds.width, height: bounds.height };

  return {
    ...geometry,
    manage(window) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const save = () => {
        clearTimeout(timer);
        timer = undefined;
        if (window.isDestroyed() || window.isMinimized() || window.isMaximized()) return;
        if (window.isFullScreen()) return;
        store.set("bounds", window.getBounds());
      };
      const saveSoon = () => {
        clearTimeout(timer);
        timer = setTimeout(save, SAVE_DELAY_MS);
      };
      window.on("move", saveSoon);
      window.on("resize", saveSoon);
      window.on("close", save);
    },
  };
}

// The tray icon: its image tells whether the service's timer runs (two frames every 2 s while the
// screen is not locked), it shows the elapsed time (as its title on macOS, in its menu elsewhere),
// and its menu (not on macOS) offers stopping the timer, the window, About, Settings and Quit.
import path from "node:path";
import type { MenuItemConstructorOptions, NativeImage } from "electron";
import { isTrayState } from "./channelArgs.ts";
import type { HostContext } from "./context.ts";
import { followNavigationAvailability, navigateTo, showAndFocus } from "./navigation.ts";
import type { MainWindow } from "./runtime.ts";

export const TRAY_FRAME_MS = 2000;

export type ImageRole = "inactive" | "offline" | "started-1" | "started-2";
const ROLES: readonly ImageRole[] = ["inactive", "offline", "started-1", "started-2"];

const trayFolder = (assetsDir: string, platform: NodeJS.Platform) =>
  path.join(assetsDir, "tray-icon", platform === "darwin" ? "mac" : "win");

/** The image file of a role; on macOS a template, beside which lies its "@2x" file. */
export function trayImageFile(assetsDir: string, platform: NodeJS.Platform, role: ImageRole) {
  const file =
    platform === "darwin" ? `tray-icon-${role}Template.png` : `tray-icon-${role}-win.png`;
  return path.join(trayFolder(assetsDir, platform), file);
}

/** Every tray image file of a platform, the "@2x" files included. */
export function trayImageFiles(assetsDir: string, platform: NodeJS.Platform): string[] {
  return ROLES.flatMap((role) => {
    const file = trayImageFile(assetsDir, platform, role);
    return platform === "darwin" ? [file, file.replace(/\.png$/, "@2x.png")] : [file];
  });
}

/** Hours (at least two digits) and minutes of an elapsed time; a negative one counts as none. */
export function elapsedLabel(elapsedMs: number): string {
  const seconds = Math.max(0, elapsedMs) / 1000;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

export function installTray(mainWindow: MainWindow, ctx: HostContext): void {
  const { config, runtime } = ctx;
  const mac = config.platform === "darwin";
  const images = Object.fromEntries(
    ROLES.map((role) => {
      // The runtime finds the "@2x" file beside a template by itself.
      const file = trayImageFile(config.assetsDir, config.platform, role);
      const image = runtime.nativeImage.createFromPath(file);
      if (image.isEmpty()) ctx.log.error(`The tray image ${file} is missing or unreadable`);
      return [role, image];
    }),
  ) as Record<ImageRole, NativeImage>;

  const tray = runtime.createTray(images.inactive);
  tray.setToolTip(config.productName);

  let navigationAvailable = false;
  let timerItemsVisible = false;
  let timerLabel = "Running Timer";
  let animation: NodeJS.Timeout | undefined;
  let frame: 1 | 2 = 1;

  const setMenu = () => {
    if (mac) return;
    const template: MenuItemConstructorOptions[] = [
      { id: "timerLabel", label: timerLabel, visible: timerItemsVisible, enabled: false },
      {
        id: "timerStop",
        label: "Stop Timer",
        visible: timerItemsVisible,
        click: () => ctx.push("tray:timerStop"),
      },
      { id: "timerSeparator", type: "separator", visible: timerItemsVisible },
      { id: "show", label: "Show", click: () => showAndFocus(mainWindow) },
      {
        id: "about",
        label: "About",
        visible: navigationAvailable,
        click: () => navigateTo(mainWindow, ctx, "/about"),
      },
      {
        id: "settings",
        label: "Settings",
        visible: navigationAvailable,
        click: () => navigateTo(mainWindow, ctx, "/settings"),
      },
      { type: "separator" },
      { id: "quit", label: "Quit", click: () => ctx.quit.exitApp() },
    ];
    tray.setContextMenu(runtime.menu.buildFromTemplate(template));
  };

  const setLabel = (startedAt: number) => {
    const label = elapsedLabel(Date.now() - startedAt);
    if (mac) {
      tray.setTitle(label);
      return;
    }
    timerLabel = `Running Timer: ${label}`;
    setMenu();
  };

  const stopAnimation = () => {
    if (!animation) return;
    clearInterval(animation);
    animation = undefined;
    timerItemsVisible = false;
    timerLabel = "Running Timer";
    setMenu();
    if (mac) tray.setTitle("");
  };

  ctx.on("tray:setState", (state, startedAt) => {
    if (!isTrayState(state)) return;
    const { screenLocked } = ctx.power;
    if (state !== "active") {
      stopAnimation();
      tray.setImage(images[state]);
      return;
    }
    if (animation) {
      if (startedAt !== undefined && !screenLocked) setLabel(startedAt);
      return;
    }
    frame = 1;
    tray.setImage(images["started-1"]);
    if (startedAt !== undefined) {
      timerItemsVisible = true;
      if (screenLocked) setMenu();
      else setLabel(startedAt);
    }
    animation = setInterval(() => {
      if (ctx.power.screenLocked) return;
      frame = frame === 1 ? 2 : 1;
      tray.setImage(images[frame === 1 ? "started-1" : "started-2"]);
    }, TRAY_FRAME_MS);
  });

  tray.on("click", () => {
    if (mainWindow.isFocused()) mainWindow.hide();
    else showAndFocus(mainWindow);
  });

  followNavigationAvailability(ctx, (available) => {
    navigationAvailable = available;
    setMenu();
  });
  setMenu();
}

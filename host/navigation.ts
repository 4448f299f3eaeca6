// What the application menu and the tray share: the page's navigation availability, and opening
// one of its screens in a shown, focused window.
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export type NavigationPath = "/about" | "/settings";

export function showAndFocus(mainWindow: MainWindow): void {
  mainWindow.show();
  mainWindow.focus();
}

export function navigateTo(mainWindow: MainWindow, ctx: HostContext, path: NavigationPath): void {
  showAndFocus(mainWindow);
  ctx.push("navigator:navigate", path);
}

/** Calls `changed` with each availability the page announces. */
export function followNavigationAvailability(
  ctx: HostContext,
  changed: (available: boolean) => void,
): void {
  ctx.on("navigator:setAvailable", changed);
}

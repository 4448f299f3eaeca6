/** Shows the running timer in the tray. */
export function useTrayTimerUpdater(): void {}

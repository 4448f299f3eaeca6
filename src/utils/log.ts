// The interface's log lines. They go to the developer console until the desktop host carries them
// into its log file.
type LogArgs = readonly unknown[];

export function info(...args: LogArgs): void {
  console.info(...args);
}

export function warn(...args: LogArgs): void {
  console.warn(...args);
}

export function error(...args: LogArgs): void {
  console.error(...args);
}

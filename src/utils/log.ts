// The interface's log lines. Inside the desktop app they go into the host's log file through
// `nativeLog`; in a plain page, to the developer console.
type LogArgs = readonly unknown[];
type Level = "info" | "warn" | "error";

function write(level: Level, args: LogArgs): void {
  const sink = globalThis.window?.nativeLog;
  if (sink) sink[level](...args);
  else console[level](...args);
}

export function info(...args: LogArgs): void {
  write("info", args);
}

export function warn(...args: LogArgs): void {
  write("warn", args);
}

export function error(...args: LogArgs): void {
  write("error", args);
}

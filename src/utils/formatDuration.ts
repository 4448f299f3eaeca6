const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** "45s" below a minute, else hours and minutes as "hh:mm" (seconds dropped, hours unbounded). */
export function formatDuration(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

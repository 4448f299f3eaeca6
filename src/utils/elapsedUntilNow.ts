import { SECOND } from "./time";

/** Whole seconds from `date` to now, truncated toward zero (negative ahead); 0 without a date. */
export function elapsedUntilNow(date?: Date | string | number | null): number {
  if (date === undefined || date === null) return 0;
  const seconds = Math.trunc((Date.now() - new Date(date).getTime()) / SECOND);
  // Unreadable times count as none; -0 as 0.
  return Number.isFinite(seconds) ? seconds || 0 : 0;
}

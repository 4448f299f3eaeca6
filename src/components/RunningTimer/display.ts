// The numbers the timer displays draw, as pure functions of whole seconds and tomato counts.

export const DIAL_RADIUS = 121;
export const DIAL_CIRCUMFERENCE = 2 * Math.PI * DIAL_RADIUS;
export const TOMATO_SLOTS = 4;
export const TOMATO_SIZE = 20;

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A start ahead of the local clock counts as no time at all. */
const notNegative = (seconds: number) => Math.max(0, Math.floor(seconds));

/** Hours (uncapped), minutes and seconds of an elapsed time, each at least two digits. */
export function stopwatchParts(elapsed: number): [string, string, string] {
  const seconds = notNegative(elapsed);
  return [
    twoDigits(Math.floor(seconds / 3600)),
    twoDigits(Math.floor((seconds % 3600) / 60)),
    twoDigits(seconds % 60),
  ];
}

/** Hours and minutes as "hh:mm" (hours uncapped), and the seconds of the minute. */
export function clockParts(elapsed: number): { hoursMinutes: string; seconds: string } {
  const [hours, minutes, seconds] = stopwatchParts(elapsed);
  return { hoursMinutes: `${hours}:${minutes}`, seconds };
}

/** The time left of a phase as "mm:ss" (minutes uncapped), never below zero. */
export function remainingTime(total: number, elapsed: number): string {
  const left = Math.max(0, Math.floor(total - notNegative(elapsed)));
  return `${twoDigits(Math.floor(left / 60))}:${twoDigits(left % 60)}`;
}

/** The length of the emptied part of the ring: none at the start, all of it at the end. */
export function dialOffset(total: number, elapsed: number): number {
  if (!(total > 0)) return DIAL_CIRCUMFERENCE;
  const done = Math.min(1, notNegative(elapsed) / total);
  return DIAL_CIRCUMFERENCE * done;
}

/** How many tomato slots are filled in full. */
export function filledSlots(tomatoes: number): number {
  if (tomatoes > 0 && tomatoes % TOMATO_SLOTS === 0) return TOMATO_SLOTS;
  return Math.floor(tomatoes % TOMATO_SLOTS);
}

/** The width of the partial fill of the slot after the filled ones (0 for a whole number). */
export function partialClipWidth(tomatoes: number): number {
  return (tomatoes % 1) * TOMATO_SIZE;
}

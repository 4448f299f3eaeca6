/** Stored seconds as a minute field shows them: the shortest decimal text of seconds / 60. */
export const minutesText = (seconds: number): string => String(seconds / 60);

/**
 * The seconds that a minute field's text stands for: its leading decimal number (blanks skipped,
 * read up to the first character that cannot continue it) times 60. None unless that is a finite
 * positive number, so a duration setting never becomes zero, negative or infinite.
 */
export function secondsFromMinutesText(text: string): number | undefined {
  const seconds = parseFloat(text) * 60;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

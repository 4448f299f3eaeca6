import { endOfDay, format, startOfDay } from "date-fns";

export interface DayBounds {
  startTime: string;
  endTime: string;
}

/** An instant as the service's time text: local time with offset, "Z" at offset zero. */
export const toServiceTime = (date: Date): string => format(date, "yyyy-MM-dd'T'HH:mm:ssXXX");

/**
 * A day's local 00:00:00 and 23:59:59 as the service's time texts. The cache tells day lists
 * apart by exactly these texts, so every day list and lookup asks with them.
 */
export function getDayBounds(date: Date): DayBounds {
  return {
    startTime: toServiceTime(startOfDay(date)),
    endTime: toServiceTime(endOfDay(date)),
  };
}

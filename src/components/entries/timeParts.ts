import type { TimeInputValue } from "../../utils/entryTime";

export type TimePartKind = "hour" | "minute" | "ampm";

/** One run of a time pattern: an editable part, or text shown as it stands. */
export type PatternRun = { kind: TimePartKind; run: string } | { kind: "text"; run: string };

const EDITABLE: Record<string, TimePartKind> = {
  H: "hour",
  HH: "hour",
  h: "hour",
  hh: "hour",
  m: "minute",
  mm: "minute",
  a: "ampm",
  aa: "ampm",
  aaa: "ampm",
};

/** The pattern cut into runs of equal characters; runs that edit nothing become text. */
export function patternRuns(pattern: string): PatternRun[] {
  const runs = pattern.match(/(.)\1*/gsu) ?? [];
  return runs.map((run) => {
    const kind = EDITABLE[run];
    return kind ? { kind, run } : { kind: "text", run };
  });
}

const pad = (value: number) => String(value).padStart(2, "0");

/** What an editable run shows of a value. */
export function showPart(run: string, { h, m }: TimeInputValue): string {
  const twelve = h % 12 === 0 ? 12 : h % 12;
  switch (run) {
    case "H":
      return String(h);
    case "HH":
      return pad(h);
    case "h":
      return String(twelve);
    case "hh":
      return pad(twelve);
    case "m":
      return String(m);
    case "mm":
      return pad(m);
    case "aaa":
      return h >= 12 ? "pm" : "am";
    default:
      return h >= 12 ? "PM" : "AM";
  }
}

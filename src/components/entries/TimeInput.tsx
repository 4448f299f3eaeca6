import { useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { useTranslation } from "react-i18next";
import { makeStyles } from "../../theme";
import type { TimeInputValue } from "../../utils/entryTime";
import { patternRuns, showPart, type TimePartKind } from "./timeParts";

export type { TimeInputValue } from "../../utils/entryTime";

const useStyles = makeStyles()((theme) => {
  const { field, text } = theme.commonStyles;
  return {
    box: {
      ...field.box,
      ...text.body,
      width: "auto",
      display: "inline-flex",
      alignItems: "center",
      "&:hover": field.hover,
    },
    active: field.hover,
    error: field.error,
    part: {
      ...field.input,
      ...text.body,
      textAlign: "center",
      background: "transparent",
      color: theme.color.text.primary,
      caretColor: "transparent",
    },
    text: { whiteSpace: "pre" },
  };
});

interface TimeInputProps<V> {
  value: V;
  onChange: (value: V) => void;
  error?: string;
  decoder: (value: V) => TimeInputValue;
  encoder: (parts: TimeInputValue) => V;
  /** A date pattern such as "hh:mm aa" or "HH:mm". */
  format: string;
  className?: string;
}

const NEXT_KEYS = new Set([".", ",", ";", ":", "Enter", "ArrowRight"]);

/** A time field of parts (hour, minute, AM/PM) edited from the keyboard only. */
export function TimeInput<V>({
  value,
  onChange,
  error,
  decoder,
  encoder,
  format,
  className,
}: TimeInputProps<V>) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const labels: Record<TimePartKind, string> = {
    hour: t("Hour"),
    minute: t("Minute"),
    ampm: t("AM/PM"),
  };
  const runs = patternRuns(format);
  const editable = runs.flatMap((run, index) => (run.kind === "text" ? [] : [index]));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const digits = useRef(new Map<number, number>());
  const parts = decoder(value);

  // The focused part's text stays selected, so every key replaces it as a whole.
  useLayoutEffect(() => {
    if (focused !== null) inputs.current[focused]?.select();
  });

  const neighbour = (index: number, step: 1 | -1) => {
    const at = editable.indexOf(index) + step;
    return at >= 0 && at < editable.length ? editable[at] : undefined;
  };
  const move = (index: number, step: 1 | -1) => {
    const target = neighbour(index, step);
    if (target !== undefined) inputs.current[target]?.focus();
  };
  const set = (next: TimeInputValue) => onChange(encoder(next));

  const onKeyDown = (index: number, kind: TimePartKind, event: KeyboardEvent) => {
    const { key } = event;
    const { h, m } = parts;
    let handled = true;
    if (NEXT_KEYS.has(key)) move(index, 1);
    else if (key === "ArrowLeft") move(index, -1);
    else if (kind === "ampm") {
      if (key === "p" || key === "P") set({ h: 12 + (h % 12), m });
      else if (key === "a" || key === "A") set({ h: h % 12, m });
      else if (key === "ArrowUp" || key === "ArrowDown") set({ h: h >= 12 ? h - 12 : h + 12, m });
      else if (key === "Backspace") move(index, -1);
      else handled = false;
    } else {
      const current = kind === "hour" ? h : m;
      const put = (part: number) => set(kind === "hour" ? { h: part, m } : { h, m: part });
      if (/^[0-9]$/.test(key)) {
        const count = digits.current.get(index) ?? 0;
        put(count === 0 ? Number(key) : current * 10 + Number(key));
        digits.current.set(index, count + 1);
        if (count + 1 >= 2) move(index, 1);
      } else if (key === "ArrowUp") put(current + 1);
      else if (key === "ArrowDown") put(current - 1);
      else if (key === "Backspace") {
        digits.current.set(index, 0);
        put(0);
        if (current === 0) move(index, -1);
      } else handled = false;
    }
    if (handled) event.preventDefault();
  };

  return (
    <div
      className={cx(
        classes.box,
        focused !== null && classes.active,
        error && classes.error,
        className,
      )}
    >
      {runs.map((run, index) => {
        if (run.kind === "text") {
          return (
            <span key={index} className={classes.text}>
              {run.run}
            </span>
          );
        }
        const { kind } = run;
        const shown = showPart(run.run, parts);
        return (
          <input
            key={index}
            ref={(element) => {
              inputs.current[index] = element;
            }}
            type="text"
            inputMode={kind === "ampm" ? "text" : "numeric"}
            aria-label={labels[kind]}
            className={classes.part}
            style={{ width: kind === "ampm" ? 20 : `${(shown.length + 0.5) / 2}em` }}
            value={shown}
            onChange={() => undefined}
            onKeyDown={(event) => onKeyDown(index, kind, event)}
            onFocus={() => {
              digits.current.set(index, 0);
              setFocused(index);
            }}
            onMouseDown={() => digits.current.set(index, 0)}
            // A click into the part that has the focus already places no caret: the part stays whole.
            onClick={(event) => event.currentTarget.select()}
            onBlur={() => setFocused((current) => (current === index ? null : current))}
          />
        );
      })}
    </div>
  );
}

import { fireEvent, render, screen } from "@testing-library/react";
import { format } from "date-fns";
import { useState } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { moveToDay, onDay, timeOfDay } from "../../utils/entryTime";
import { patternRuns } from "./timeParts";
import { TimeInput } from "./TimeInput";

function Harness({ pattern, initial }: { pattern: string; initial: Date }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <TimeInput
        value={value}
        onChange={setValue}
        decoder={timeOfDay}
        encoder={(parts) => onDay(value, parts)}
        format={pattern}
      />
      <output>{format(value, "yyyy-MM-dd HH:mm")}</output>
    </>
  );
}

const parts = () => screen.getAllByRole("textbox") as HTMLInputElement[];
const shown = () => parts().map((part) => part.value);
const focusedPart = () => parts().indexOf(document.activeElement as HTMLInputElement);
const saved = () => screen.getByRole("status").textContent;

/** Focuses a part and presses the keys where the focus is; tells whether each default ran. */
function press(part: number, keys: string[]): boolean[] {
  parts()[part]?.focus();
  return keys.map((key) => fireEvent.keyDown(document.activeElement as Element, { key }));
}

const at = (h: number, m: number) => new Date(2026, 5, 10, h, m, 0);

describe("TimeInput in HH:mm", () => {
  it.each([
    ["one digit replaces the hour and stays", 0, ["7"], at(10, 30), ["07", "30"], 0],
    ["two digits set the hour and move on", 0, ["1", "4"], at(10, 30), ["14", "30"], 1],
    [
      "a third digit in the last part keeps appending",
      1,
      ["5", "9", "3"],
      at(10, 0),
      ["19", "53"],
      1,
    ],
    ["Up on minute 59 carries into the hour", 1, ["ArrowUp"], at(10, 59), ["11", "00"], 1],
    ["Down on 00:00 gives 23:59", 1, ["ArrowDown"], at(0, 0), ["23", "59"], 1],
    ["Up on hour 23 gives 00", 0, ["ArrowUp"], at(23, 15), ["00", "15"], 0],
    ["Backspace once clears the part", 1, ["Backspace"], at(10, 30), ["10", "00"], 1],
    ["Backspace twice moves back", 1, ["Backspace", "Backspace"], at(10, 30), ["10", "00"], 0],
    ["Right and Enter move on", 0, ["ArrowRight"], at(10, 30), ["10", "30"], 1],
    ["Enter moves on", 0, ["Enter"], at(10, 30), ["10", "30"], 1],
    ["a colon moves on", 0, [":"], at(10, 30), ["10", "30"], 1],
    ["Left on the first part stays", 0, ["ArrowLeft"], at(10, 30), ["10", "30"], 0],
    ["Right on the last part stays", 1, ["ArrowRight"], at(10, 30), ["10", "30"], 1],
    ["Enter on the last part stays", 1, ["Enter"], at(10, 30), ["10", "30"], 1],
  ])("%s", (_case, part, keys, initial, values, focus) => {
    render(<Harness pattern="HH:mm" initial={initial} />);
    const defaults = press(part, keys);
    expect(shown()).toEqual(values);
    expect(focusedPart()).toBe(focus);
    expect(defaults.every((ran) => !ran)).toBe(true);
  });

  it("keeps the default of other keys: Tab moves the focus as usual", () => {
    render(<Harness pattern="HH:mm" initial={at(10, 30)} />);
    expect(press(0, ["Tab", "x"])).toEqual([true, true]);
    expect(shown()).toEqual(["10", "30"]);
  });

  it("selects the focused part's text again after every edit", () => {
    render(<Harness pattern="HH:mm" initial={at(10, 30)} />);
    press(1, ["4"]);
    const minute = parts()[1] as HTMLInputElement;
    expect([minute.selectionStart, minute.selectionEnd]).toEqual([0, 2]);
  });
});

describe("TimeInput in hh:mm aa", () => {
  it.each([
    ["shows the hour modulo 12", 2, [], at(0, 5), ["12", "05", "AM"], 2, "00:05"],
    [
      "Up on PM of 12:30 gives 12:30 AM on the same day",
      2,
      ["ArrowUp"],
      at(12, 30),
      ["12", "30", "AM"],
      2,
      "00:30",
    ],
    [
      "and once more PM again",
      2,
      ["ArrowUp", "ArrowUp"],
      at(12, 30),
      ["12", "30", "PM"],
      2,
      "12:30",
    ],
    ["Down switches too", 2, ["ArrowDown"], at(9, 0), ["09", "00", "PM"], 2, "21:00"],
    ["a gives AM", 2, ["a"], at(14, 30), ["02", "30", "AM"], 2, "02:30"],
    ["P gives PM", 2, ["P"], at(2, 30), ["02", "30", "PM"], 2, "14:30"],
    ["0 and 3 give 03 AM even from PM", 0, ["0", "3"], at(15, 0), ["03", "00", "AM"], 1, "03:00"],
    ["1 and 5 give 03 PM", 0, ["1", "5"], at(9, 0), ["03", "00", "PM"], 1, "15:00"],
    ["Backspace in AM/PM moves back", 2, ["Backspace"], at(9, 0), ["09", "00", "AM"], 1, "09:00"],
    ["Right on AM/PM stays", 2, ["ArrowRight"], at(9, 0), ["09", "00", "AM"], 2, "09:00"],
  ])("%s", (_case, part, keys, initial, values, focus, time) => {
    render(<Harness pattern="hh:mm aa" initial={initial} />);
    const defaults = press(part, keys);
    expect(shown()).toEqual(values);
    expect(focusedPart()).toBe(focus);
    expect(saved()).toBe(`2026-06-10 ${time}`);
    expect(defaults.every((ran) => !ran)).toBe(true);
  });
});

describe("pattern runs", () => {
  it.each([
    ["HH:mm", ["hour:HH", "text::", "minute:mm"]],
    ["h:mm aaa", ["hour:h", "text::", "minute:mm", "text: ", "ampm:aaa"]],
    ["HH:mm:ss", ["hour:HH", "text::", "minute:mm", "text::", "text:ss"]],
    ["H.m", ["hour:H", "text:.", "minute:m"]],
  ])("%s", (pattern, runs) => {
    expect(patternRuns(pattern).map((run) => `${run.kind}:${run.run}`)).toEqual(runs);
  });

  it("shows a seconds run as plain text and sizes number parts by their characters", () => {
    const { container } = render(<Harness pattern="H:mm:ss" initial={at(9, 5)} />);
    expect(shown()).toEqual(["9", "05"]);
    expect(container.textContent).toContain(":ss");
    expect(parts().map((part) => part.style.width)).toEqual(["0.75em", "1.25em"]);
  });
});

// The wall clock on days when the clocks change, and on an ordinary day.
const ZONES = [
  ["Europe/Berlin", [new Date(2026, 2, 29), new Date(2026, 9, 25), new Date(2026, 5, 10)]],
  ["America/New_York", [new Date(2026, 2, 8), new Date(2026, 10, 1), new Date(2026, 5, 10)]],
] as const;

describe.each(ZONES)("time fields in %s", (zone) => {
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });
  // Built under the zone: the table's dates above were made in the machine's zone.
  const days = () =>
    ZONES.find(([name]) => name === zone)?.[1].map(
      (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate()),
    ) ?? [];

  it("10:00 typed shows and saves as 10:00", () => {
    for (const day of days()) {
      const { unmount } = render(
        <Harness
          pattern="HH:mm"
          initial={new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 45)}
        />,
      );
      press(0, ["1", "0", "0", "0"]);
      expect(shown()).toEqual(["10", "00"]);
      expect(saved()).toBe(`${format(day, "yyyy-MM-dd")} 10:00`);
      unmount();
    }
  });

  it("25 typed into the hour shows 01 of the next day, put back on the day by saving", () => {
    for (const day of days()) {
      const typed = onDay(day, { h: 25, m: 0 });
      expect(format(typed, "HH:mm")).toBe("01:00");
      expect(typed.getDate()).not.toBe(day.getDate());
      expect(format(moveToDay(typed, day), "yyyy-MM-dd HH:mm")).toBe(
        `${format(day, "yyyy-MM-dd")} 01:00`,
      );
    }
  });

  it("Down on 00:00 gives 23:59", () => {
    for (const day of days()) {
      expect(format(onDay(day, { h: 0, m: -1 }), "HH:mm")).toBe("23:59");
      expect(format(onDay(day, { h: 10, m: 0 }), "yyyy-MM-dd HH:mm")).toBe(
        `${format(day, "yyyy-MM-dd")} 10:00`,
      );
    }
  });
});

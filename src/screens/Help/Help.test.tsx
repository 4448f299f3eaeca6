import { render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../../testing/FakeNative";
import { createTranslation } from "../../utils/createTranslation";

beforeAll(() => {
  createTranslation({ language: "en" });
});

afterEach(() => {
  delete window.native;
  vi.resetModules();
});

// The modifier is fixed when the interface starts, so each platform loads the screen afresh.
async function openHelpOn(platform: string | undefined) {
  if (platform) new FakeNative({ system: { platform } }).install();
  const { Help } = await import("./Help");
  return render(<Help />);
}

const rows = (container: HTMLElement) =>
  Array.from(container.querySelectorAll("kbd"), (cap) => cap.parentElement?.parentElement)
    .filter((row, index, all) => row && all.indexOf(row) === index)
    .map((row) => row as HTMLElement);
const caps = (row: HTMLElement) =>
  Array.from(row.querySelectorAll("kbd"), (cap) => cap.textContent);

describe("Help", () => {
  it.each([
    ["darwin", "\u2318"],
    ["win32", "Ctrl"],
    ["linux", "Ctrl"],
    [undefined, "Ctrl"],
  ])("on %s lists every shortcut with %s key caps", async (platform, modifier) => {
    const { container } = await openHelpOn(platform);
    expect(screen.getByRole("heading", { name: "Help" })).not.toBeNull();
    expect(screen.getByRole("heading", { name: "Keyboard Shortcuts" })).not.toBeNull();
    const shown = rows(container);
    expect(shown).toHaveLength(9);
    expect(caps(shown[0]!)).toEqual([modifier, "1"]);
    expect(shown[0]!.textContent).toBe(`${modifier}+1Jump to Timer`);
    // Rows are parted by thin lines, none before the first or after the last.
    expect(screen.getAllByRole("separator")).toHaveLength(8);
  });

  it("puts the details of a shortcut on a line of their own, and none where there are none", async () => {
    const { container } = await openHelpOn("linux");
    const [timer, , , , addTime] = rows(container);
    const lines = (row: HTMLElement) =>
      Array.from(row.lastElementChild?.children ?? [], (line) => line.textContent);
    expect(lines(timer!)).toEqual(["Jump to Timer"]);
    expect(lines(addTime!)).toEqual(["Open Add Time form", "Works on Timesheet and Recent Tasks"]);
  });
});

import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../../testing/FakeNative";

afterEach(() => {
  delete window.native;
  vi.resetModules();
});

// The modifier is fixed when the interface starts, so each platform loads the modules afresh.
async function loadOn(platform: string) {
  new FakeNative({ system: { platform } }).install();
  const { getHotkeys } = await import("../../utils/getHotkeys");
  const { HotkeyDefinition } = await import("./HotkeyDefinition");
  return { getHotkeys, HotkeyDefinition };
}

const caps = (element: HTMLElement) =>
  Array.from(element.querySelectorAll("kbd"), (cap) => cap.textContent);

describe("the shortcut table", () => {
  it("lists every shortcut in order, each text translated", async () => {
    const { getHotkeys } = await loadOn("linux");
    expect(getHotkeys((text) => `<${text}>`)).toEqual([
      { hotkey: "Ctrl+1", description: "<Jump to Timer>" },
      { hotkey: "Ctrl+2", description: "<Jump to Recent Tasks>" },
      { hotkey: "Ctrl+3", description: "<Jump to Timesheet>" },
      { hotkey: "Ctrl+K", description: "<Open Quick Actions>" },
      {
        hotkey: "Ctrl+N",
        description: "<Open Add Time form>",
        details: "<Works on Timesheet and Recent Tasks>",
      },
      { hotkey: "Ctrl+\u2190", description: "<Jump to previous tab>" },
      { hotkey: "Ctrl+\u2192", description: "<Jump to next tab>" },
      {
        hotkey: "Ctrl+S",
        description: "<Start/Stop timer or pomodoro>",
        details: "<Works on Timer>",
      },
      { hotkey: "Ctrl+/", description: "<Show keyboard shortcuts>" },
    ]);
  });

  it.each([
    ["darwin", ["\u2318", "/"]],
    ["win32", ["Ctrl", "/"]],
  ])("on %s the last row's key caps are %j, joined by one plus sign", async (platform, keys) => {
    const { getHotkeys, HotkeyDefinition } = await loadOn(platform);
    const last = getHotkeys((text) => text).at(-1)!;
    const { container } = render(
      <HotkeyDefinition hotkey={last.hotkey} description={last.description} />,
    );
    expect(caps(container)).toEqual(keys);
    expect(container.textContent).toBe(`${keys.join("+")}Show keyboard shortcuts`);
  });
});

import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { onEnterOrSpace } from "./onEnterOrSpace";

function setup(allowLetters?: boolean) {
  const action = vi.fn();
  const defaults: boolean[] = [];
  render(
    <div
      role="button"
      tabIndex={0}
      onKeyDown={(event) => {
        onEnterOrSpace(action, allowLetters)(event);
        defaults.push(event.defaultPrevented);
      }}
    >
      trigger
    </div>,
  );
  screen.getByRole("button").focus();
  return { action, defaults, user: userEvent.setup() };
}

describe("onEnterOrSpace", () => {
  it.each([
    ["{Enter}", 1, true],
    [" ", 1, true],
    ["a", 0, false],
    ["{Shift}", 0, false],
    ["{Escape}", 0, false],
  ])(
    "without letters, %s runs the action %i time(s), cancelling the default: %s",
    async (keys, runs, cancelled) => {
      const { action, defaults, user } = setup();
      await user.keyboard(keys);
      expect(action).toHaveBeenCalledTimes(runs);
      expect(defaults).toEqual([cancelled]);
    },
  );

  it.each([
    ["{Enter}", 1, [true]],
    [" ", 1, [true]],
    ["a", 1, [false]],
    ["Ä", 1, [false]],
    ["{Shift>}B{/Shift}", 1, [false, false]],
    ["{Shift}", 0, [false]],
    ["{ArrowDown}", 0, [false]],
    ["{Tab}", 0, [false]],
    ["{Control>}k{/Control}", 0, [false, false]],
  ])("with letters, %s runs the action %i time(s)", async (keys, runs, cancelled) => {
    const { action, defaults, user } = setup(true);
    await user.keyboard(keys);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(defaults).toEqual(cancelled);
  });

  it.each([
    [{ key: "Enter", code: "NumpadEnter" }, 0],
    [{ key: "Enter", code: "" }, 1],
    [{ key: " ", code: "" }, 1],
  ])("judges %j by its physical key where it has one", (init, runs) => {
    const { action } = setup();
    fireEvent.keyDown(screen.getByRole("button"), init);
    expect(action).toHaveBeenCalledTimes(runs);
  });
});

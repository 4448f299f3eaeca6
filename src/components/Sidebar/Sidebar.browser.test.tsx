import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { pomodoroStateVar } from "../../data/client/pomodoroState";
import { ApplicationEntryRecorder, RecorderState } from "../../modules/ApplicationEntryRecorder";
import { FakeNative } from "../../testing/FakeNative";
import { currentPath, renderInRouter } from "../../testing/routerHarness";
import { createTranslation } from "../../utils/createTranslation";
import { Sidebar } from "./Sidebar";

beforeAll(() => {
  createTranslation({ language: "en" });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  pomodoroStateVar(null);
});

const renderSidebar = (path: string) =>
  renderInRouter(<Sidebar openQuickAdd={() => undefined} />, { path });

/** What a click at the middle of `element` lands on. */
const hitAtMiddleOf = (element: Element) => {
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
};

describe("Sidebar in a real layout", () => {
  it("while a pomodoro runs on the Timer screen, clicks land on the shield, not on an item", async () => {
    pomodoroStateVar({
      timerData: { projectId: null, taskId: null, description: "" },
      in: "timer",
      tomatoes: 0,
      startTime: new Date(),
    });
    renderSidebar("/timer");
    const recent = screen.getByRole("button", { name: "Recent Tasks", hidden: true });
    const hit = hitAtMiddleOf(recent);
    expect(hit).toBe(screen.getByTestId("sidebar-shield"));
    await userEvent.click(hit!);
    expect(currentPath()).toBe("/timer");
  });

  it("shows a hovered item's label 48 px from its left edge, never the selected one's", async () => {
    renderSidebar("/timer");
    const recent = screen.getByRole("button", { name: "Recent Tasks" });
    expect(recent.contains(hitAtMiddleOf(recent))).toBe(true);
    await userEvent.hover(recent);
    const label = recent.querySelector("span[aria-hidden]") as HTMLElement;
    expect(getComputedStyle(label).display).toBe("block");
    expect(label.getBoundingClientRect().left - recent.getBoundingClientRect().left).toBe(48);

    const timer = screen.getByRole("button", { name: "Timer" });
    await userEvent.hover(timer);
    expect(timer.querySelector("span[aria-hidden]")).toBeNull();
  });

  it("puts the pause icon in place of the recording dot under the pointer", async () => {
    vi.spyOn(ApplicationEntryRecorder, "getState").mockReturnValue(RecorderState.recording);
    renderSidebar("/recent");
    const toggle = screen.getByRole("button", { name: "Pause Automatic Tracking" });
    const dot = screen.getByTestId("recording-dot");
    const pauseIcon = toggle.querySelector("svg") as SVGElement;
    expect([getComputedStyle(dot).display, getComputedStyle(pauseIcon).display]).toEqual([
      "block",
      "none",
    ]);
    await userEvent.hover(toggle);
    expect([getComputedStyle(dot).display, getComputedStyle(pauseIcon).display]).toEqual([
      "none",
      "block",
    ]);
    await act(async () => undefined);
  });

  it.each([
    ["darwin", "steps(1)"],
    ["linux", "cubic-bezier(0.55, 0.34, 0.93, 0.03)"],
  ])("blinks the recording dot every 2 s on %s with %s", (platform, timing) => {
    const uninstall = new FakeNative({ system: { platform } }).install();
    vi.spyOn(ApplicationEntryRecorder, "getState").mockReturnValue(RecorderState.recording);
    renderSidebar("/recent");
    const style = getComputedStyle(screen.getByTestId("recording-dot"));
    expect([style.animationDuration, style.animationTimingFunction]).toEqual(["2s", timing]);
    expect(style.animationName).not.toBe("none");
    uninstall();
  });
});

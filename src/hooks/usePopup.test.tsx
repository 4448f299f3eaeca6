import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { placePopup, usePopup, type PlacementInput } from "./usePopup";

const base: PlacementInput = {
  trigger: { left: 100, top: 100 },
  x: 0,
  y: 31,
  width: 0,
  window: { width: 800, height: 600 },
};

describe("placePopup", () => {
  it.each<[string, Partial<PlacementInput>, Record<string, string>]>([
    ["at the anchor when it fits", {}, { left: "100px", top: "131px" }],
    [
      "10 px from the left edge",
      { trigger: { left: 5, top: 100 } },
      { left: "10px", top: "131px" },
    ],
    ["10 px from the top for a large upward offset", { y: -150 }, { left: "100px", top: "10px" }],
    [
      "against the right edge with a minimum width",
      { trigger: { left: 600, top: 100 }, minWidth: 320, width: 320 },
      { right: "10px", top: "131px" },
    ],
    [
      "past the right edge without a minimum width",
      { trigger: { left: 700, top: 100 }, width: 320 },
      { left: "700px", top: "131px" },
    ],
    [
      "with the measured width, not the minimum, once known",
      { trigger: { left: 400, top: 100 }, minWidth: 320, width: 420 },
      { right: "10px", top: "131px" },
    ],
    [
      "its right edge exactly at the margin stays left",
      { trigger: { left: 470, top: 100 }, minWidth: 320, width: 320 },
      { left: "470px", top: "131px" },
    ],
    [
      "10 px from the bottom when the minimum height overflows",
      { trigger: { left: 100, top: 500 }, minHeight: 300 },
      { left: "100px", bottom: "10px" },
    ],
    [
      "above the trigger with inversion",
      { trigger: { left: 100, top: 500 }, minHeight: 300, invertYOnOverflow: true, y: 31 },
      { left: "100px", bottom: "100px" },
    ],
    [
      "below the trigger when the minimum height fits",
      { trigger: { left: 100, top: 200 }, minHeight: 300, invertYOnOverflow: true },
      { left: "100px", top: "231px" },
    ],
    [
      "against the right edge of a narrower window that fits no longer",
      { minWidth: 320, width: 320, window: { width: 420, height: 600 } },
      { right: "10px", top: "131px" },
    ],
    [
      "above the trigger in a shorter window",
      { minHeight: 300, invertYOnOverflow: true, window: { width: 800, height: 400 } },
      { left: "100px", bottom: "300px" },
    ],
    [
      "without a minimum height never against the bottom",
      { trigger: { left: 100, top: 590 } },
      { left: "100px", top: "621px" },
    ],
  ])("places %s", (_case, input, expected) => {
    expect(placePopup({ ...base, ...input })).toEqual(expected);
  });
});

function mountTrigger(rect: { left: number; top: number }) {
  const element = document.createElement("div");
  element.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top }) as DOMRect;
  return element;
}

describe("usePopup", () => {
  it("stays closed without a trigger", () => {
    const { result } = renderHook(() => usePopup({ x: 0, y: 31 }));
    act(() => result.current.openPopup());
    expect(result.current.isOpen).toBe(false);
    expect(result.current.popupStyle).toEqual({});
  });

  it("places again with the real width once the popup is attached, and clears on close", () => {
    // jsdom's window is 1024 by 768.
    const { result } = renderHook(() => usePopup({ x: 0, y: 31, minWidth: 320 }));
    result.current.triggerRef.current = mountTrigger({ left: 600, top: 100 });
    act(() => result.current.openPopup());
    expect(result.current.popupStyle).toEqual({ left: "600px", top: "131px" });

    const popup = document.createElement("div");
    Object.defineProperty(popup, "clientWidth", { value: 500 });
    act(() => result.current.measureWidth(popup));
    expect(result.current.popupStyle).toEqual({ right: "10px", top: "131px" });

    act(() => result.current.closePopup());
    expect(result.current.isOpen).toBe(false);
    expect(result.current.popupStyle).toEqual({});
    // A width given while closed does not open it.
    act(() => result.current.updateWidth(100));
    expect(result.current.isOpen).toBe(false);
  });
});

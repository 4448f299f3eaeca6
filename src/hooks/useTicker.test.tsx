import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTicker } from "./useTicker";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useTicker", () => {
  it("calls at once, then every interval, and stops on unmount", () => {
    const tick = vi.fn();
    const { unmount } = renderHook(() => useTicker(tick, 1000));
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(999));
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(2);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it("with auto-start off runs once at mount and then only between start and stop", () => {
    const tick = vi.fn();
    const { result } = renderHook(() => useTicker(tick, 100, false));
    act(() => vi.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => result.current.startTicker());
    act(() => vi.advanceTimersByTime(300));
    expect(tick).toHaveBeenCalledTimes(4);
    act(() => result.current.stopTicker());
    act(() => vi.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it("on an interval change counts the new interval from then without an extra call", () => {
    const tick = vi.fn();
    const { rerender } = renderHook(({ interval }) => useTicker(tick, interval), {
      initialProps: { interval: 1000 },
    });
    act(() => vi.advanceTimersByTime(600));
    rerender({ interval: 500 });
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(499));
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it("on a callback change calls the new one at once and restarts the period", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ tick }) => useTicker(tick, 1000), {
      initialProps: { tick: first },
    });
    act(() => vi.advanceTimersByTime(700));
    rerender({ tick: second });
    expect(second).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(999));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("with auto-start off and no timer running, a new callback starts nothing", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ tick }) => useTicker(tick, 100, false), {
      initialProps: { tick: first },
    });
    rerender({ tick: second });
    act(() => vi.advanceTimersByTime(1000));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAnimatedVisibility } from "./useAnimatedVisibility";
import { useExpandableGroups } from "./useExpandableGroups";
import { useMemoDebounce } from "./useMemoDebounce";
import { useMemoEquals } from "./useMemoEquals";
import { useModal } from "./useModal";
import { useStateRef } from "./useStateRef";
import { useTopShadow } from "./useTopShadow";

describe("useStateRef", () => {
  it("lets consecutive updates in one handler build on each other before a render", () => {
    const { result } = renderHook(() => useStateRef(0));
    const [, setValue, ref] = result.current;
    act(() => {
      setValue((n) => n + 1);
      setValue((n) => n + 1);
      expect(ref.current).toBe(2);
      setValue(ref.current * 10);
    });
    expect(result.current[0]).toBe(20);
    expect(result.current[1]).toBe(setValue);
  });
});

describe("useExpandableGroups", () => {
  const id = (group: { id: string }) => group.id;
  const list = (...ids: string[]) => ids.map((value) => ({ id: value }));

  it("starts every id expanded and counts an empty list as all collapsed", () => {
    const { result, rerender } = renderHook(({ groups }) => useExpandableGroups(groups, id), {
      initialProps: { groups: list("a", "b") },
    });
    expect(result.current.expandedGroups).toEqual({ a: true, b: true });
    expect(result.current.isAllCollapsed).toBe(false);
    rerender({ groups: list() });
    expect(result.current.isAllCollapsed).toBe(true);
  });

  it("keeps a folded group folded after it leaves and comes back; new ids join expanded", () => {
    const { result, rerender } = renderHook(({ groups }) => useExpandableGroups(groups, id), {
      initialProps: { groups: list("a", "b") },
    });
    act(() => result.current.toggleExpanded("a"));
    rerender({ groups: list("b") });
    rerender({ groups: list("a", "c") });
    expect(result.current.expandedGroups).toEqual({ a: false, b: true, c: true });

    act(() => result.current.toggleExpanded("x", false));
    act(() => result.current.collapseAll());
    expect(result.current.expandedGroups).toEqual({ a: false, b: false, c: false, x: false });
    expect(result.current.isAllCollapsed).toBe(true);
    act(() => result.current.toggleExpanded("c", true));
    expect(result.current.isAllCollapsed).toBe(false);
    act(() => result.current.expandAll());
    expect(Object.values(result.current.expandedGroups).every(Boolean)).toBe(true);
  });

  it("flips an id it has not seen from expanded", () => {
    const none = list();
    const { result } = renderHook(() => useExpandableGroups(none, id));
    act(() => result.current.toggleExpanded("new"));
    expect(result.current.expandedGroups).toEqual({ new: false });
  });
});

describe("timed hooks", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("useMemoDebounce keeps the old value while changes keep coming", () => {
    const { result, rerender } = renderHook(({ value }) => useMemoDebounce(value, 300), {
      initialProps: { value: "a" },
    });
    for (const value of ["ab", "abc", "abcd"]) {
      rerender({ value });
      act(() => vi.advanceTimersByTime(100));
      expect(result.current).toBe("a");
    }
    act(() => vi.advanceTimersByTime(200));
    expect(result.current).toBe("abcd");
  });

  it("useAnimatedVisibility lingers for the time-out and stays on without a gap when turned on again", () => {
    const seen: boolean[] = [];
    const { rerender } = renderHook(
      ({ visible, timeout }) => {
        const shown = useAnimatedVisibility(visible, timeout);
        seen.push(shown);
        return shown;
      },
      { initialProps: { visible: false, timeout: 250 } },
    );
    expect(seen).toEqual([false]);
    rerender({ visible: true, timeout: 250 });
    rerender({ visible: false, timeout: 250 });
    act(() => vi.advanceTimersByTime(200));
    rerender({ visible: true, timeout: 250 });
    act(() => vi.advanceTimersByTime(500));
    expect(seen.slice(1).every(Boolean)).toBe(true);

    rerender({ visible: false, timeout: 250 });
    expect(seen.at(-1)).toBe(true);
    act(() => vi.advanceTimersByTime(250));
    expect(seen.at(-1)).toBe(false);
  });

  it("useAnimatedVisibility ends the wait at once when the time-out changes", () => {
    const { result, rerender } = renderHook(
      ({ visible, timeout }) => useAnimatedVisibility(visible, timeout),
      { initialProps: { visible: true, timeout: 250 } },
    );
    rerender({ visible: false, timeout: 250 });
    expect(result.current).toBe(true);
    rerender({ visible: false, timeout: 400 });
    expect(result.current).toBe(false);
  });
});

describe("useMemoEquals", () => {
  it("hands out a new value only when the test says it differs", () => {
    const sameStart = (a: { start: string }, b: { start: string }) => a.start === b.start;
    const { result, rerender } = renderHook(
      ({ start, n }) => useMemoEquals(() => ({ start }), sameStart, [start, n]),
      { initialProps: { start: "10:00", n: 0 } },
    );
    const first = result.current;
    rerender({ start: "10:00", n: 1 });
    expect(result.current).toBe(first);
    rerender({ start: "11:00", n: 1 });
    expect(result.current).toEqual({ start: "11:00" });
  });
});

describe("useModal", () => {
  it("opens and closes with stable operations", () => {
    const { result } = renderHook(() => useModal());
    const { openModal, closeModal } = result.current;
    act(() => openModal());
    expect(result.current.isOpen).toBe(true);
    act(() => closeModal());
    expect(result.current.isOpen).toBe(false);
    expect(result.current.openModal).toBe(openModal);
  });
});

describe("useTopShadow", () => {
  it("follows the scroll offset near the top, bounded, and keeps its last value further down", () => {
    const { result } = renderHook(() => useTopShadow(1, 20));
    const list = document.createElement("div");
    const scrollTo = (offset: number) =>
      act(() => {
        list.scrollTop = offset;
        list.dispatchEvent(new Event("scroll"));
      });
    expect(result.current.topShadowOpacity).toBe(0);
    list.scrollTop = 5;
    act(() => result.current.scrollRef(list));
    expect(result.current.topShadowOpacity).toBe(0.25);
    scrollTo(40);
    expect(result.current.topShadowOpacity).toBe(1);
    scrollTo(10);
    expect(result.current.topShadowOpacity).toBe(0.5);

    act(() => result.current.setScrollIsAtTop(false));
    scrollTo(0);
    expect(result.current.topShadowOpacity).toBe(0.5);
    act(() => result.current.setScrollIsAtTop(true));
    expect(result.current.topShadowOpacity).toBe(0);
  });
});

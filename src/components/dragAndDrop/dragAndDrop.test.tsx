import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { canvasTextEllipsis } from "./canvasTextEllipsis";
import { DragAndDropProvider } from "./DragAndDropCtx";
import type { DragItem } from "./dragItem";
import { useDrag } from "./useDrag";
import { useDrop } from "./useDrop";
import { useContext } from "react";
import { DragAndDropCtx } from "./DragAndDropCtx";

// jsdom draws nothing; the drag image is a browser test.
vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);

const item = (id: string, application = "Editor"): DragItem => ({
  type: "title-group",
  id,
  application,
  icon: null,
  duration: 10,
  appEntries: [],
});
const [a, b, c] = [item("a"), item("b"), item("c")];
const inProvider = ({ children }: { children: ReactNode }) => (
  <DragAndDropProvider>{children}</DragAndDropProvider>
);

function useKit() {
  const context = useContext(DragAndDropCtx);
  return {
    row: useDrag(a),
    header: useDrag([a, b, c]),
    ids: () => context?.itemsRef.current.map((entry) => entry.id),
    setItems: context?.setItems ?? (() => undefined),
  };
}

describe("selection", () => {
  it("toggles rows and lists, and selects exclusively", () => {
    const { result } = renderHook(useKit, { wrapper: inProvider });
    act(() => result.current.row.toggleSelect());
    expect(result.current.ids()).toEqual(["a"]);
    expect(result.current.row.isSelected).toBe(true);
    expect(result.current.header.isSelected).toBe(false);

    // A partly selected list gains its missing members in order, then loses them all.
    act(() => result.current.setItems([c]));
    act(() => result.current.header.toggleSelect());
    expect(result.current.ids()).toEqual(["c", "a", "b"]);
    expect(result.current.header.isSelected).toBe(true);
    act(() => result.current.header.toggleSelect());
    expect(result.current.ids()).toEqual([]);

    // The same type and id is the same item, whatever the object.
    act(() => result.current.setItems([item("a"), b]));
    expect(result.current.row.isSelected).toBe(true);
    act(() => result.current.row.toggleSelect());
    expect(result.current.ids()).toEqual(["b"]);

    act(() => result.current.row.exclusiveSelect());
    expect(result.current.ids()).toEqual(["a"]);
    act(() => result.current.header.exclusiveSelect());
    expect(result.current.ids()).toEqual(["a", "b", "c"]);
    expect(result.current.row.isDragged).toBe(false);
  });

  it.each([
    ["useDrag", (): unknown => useDrag(a)],
    ["useDrop", (): unknown => useDrop(() => undefined)],
  ])("%s fails outside a provider", (name, hook) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(`${name} must be rendered inside a DragAndDropCtx`);
  });
});

describe("canvasTextEllipsis", () => {
  // Every code point measures 10 px; "…" too.
  const context = { measureText: (text: string) => ({ width: [...text].length * 10 }) } as Pick<
    CanvasRenderingContext2D,
    "measureText"
  >;

  it.each([
    ["fits unchanged", "abcd", 40, "abcd"],
    ["shortened by code points", "abcdef", 40, "abc\u2026"],
    ["keeps surrogate pairs whole", "😀😀😀😀😀", 30, "😀😀\u2026"],
    ["only the ellipsis fits", "abcdef", 10, "\u2026"],
    ["narrower than the ellipsis", "abcdef", 4, "\u2026"],
    ["zero width", "abc", 0, "\u2026"],
  ])("%s", (_case, text, width, expected) => {
    expect(canvasTextEllipsis(context, text, width)).toBe(expected);
  });
});

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useContext, useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDragPreview } from "./createDragPreview";
import { DragAndDropCtx, DragAndDropProvider } from "./DragAndDropCtx";
import type { DragItem } from "./dragItem";
import { useDrag } from "./useDrag";
import { useDrop } from "./useDrop";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A 1 × 1 green PNG.
const GREEN_DOT =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNg+M/wHwAEAQH/cetH5QAAAABJRU5ErkJggg==";
// A 1 × 1 red PNG.
const RED_DOT =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

const item = (id: string, application = "Editor", duration = 10, icon: string | null = null) =>
  ({ type: "title-group", id, application, icon, duration, appEntries: [] }) as DragItem;
const rows = [item("a"), item("b"), item("c")];

function Row({ item: row }: { item: DragItem }) {
  const { dragRef, isSelected, toggleSelect, exclusiveSelect } = useDrag(row);
  return (
    <div
      ref={dragRef}
      data-testid={`row-${row.id}`}
      data-selected={isSelected}
      onClick={(event) => (event.ctrlKey ? toggleSelect() : exclusiveSelect())}
    >
      {row.id}
    </div>
  );
}

function Header({ items }: { items: DragItem[] }) {
  const { dragRef, dragPreviewRef } = useDrag(items);
  useEffect(() => {
    void createDragPreview(items).then((made) => {
      dragPreviewRef.current = made;
    });
  }, [items, dragPreviewRef]);
  return <div ref={dragRef} data-testid="header" />;
}

function Target({ onDrop }: { onDrop: (items: readonly DragItem[]) => void }) {
  const { dropRef, isDropActive, isDropOver } = useDrop(onDrop);
  return (
    <div ref={dropRef} data-testid="target" data-active={isDropActive} data-over={isDropOver}>
      <span data-testid="child">inside</span>
    </div>
  );
}

function Selection() {
  const context = useContext(DragAndDropCtx);
  return (
    <output data-testid="selection">{context?.items.map((entry) => entry.id).join(",")}</output>
  );
}

function Kit({ onDrop = () => undefined }: { onDrop?: (items: readonly DragItem[]) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <DragAndDropProvider>
      {shown && rows.map((row) => <Row key={row.id} item={row} />)}
      <Header items={rows} />
      <Target onDrop={onDrop} />
      <Selection />
      <button type="button" onClick={() => setShown(false)}>
        hide rows
      </button>
    </DragAndDropProvider>
  );
}

const selection = () => screen.getByTestId("selection").textContent;

/** Dispatches a drag event as the browser does, with its transfer; gives whether it went through. */
function drag(type: string, element: Element, transfer: DataTransfer): boolean {
  const event = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer });
  let result = true;
  act(() => {
    result = element.dispatchEvent(event);
  });
  return result;
}

function dragImages() {
  return vi.spyOn(DataTransfer.prototype, "setDragImage");
}

describe("drag sources", () => {
  it("an unselected row dragged while two are selected replaces them, with the default image", async () => {
    const images = dragImages();
    const onDrop = vi.fn();
    render(<Kit onDrop={onDrop} />);
    fireEvent.click(screen.getByTestId("row-a"));
    fireEvent.click(screen.getByTestId("row-b"), { ctrlKey: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const transfer = new DataTransfer();
    drag("dragstart", screen.getByTestId("row-c"), transfer);
    expect(selection()).toBe("c");
    expect(images).not.toHaveBeenCalled();
    drag("dragenter", screen.getByTestId("target"), transfer);
    drag("drop", screen.getByTestId("target"), transfer);
    expect(onDrop.mock.calls[0]?.[0].map((entry: DragItem) => entry.id)).toEqual(["c"]);
  });

  it("one of three selected takes all three, with the bundle's image", async () => {
    const images = dragImages();
    const onDrop = vi.fn();
    render(<Kit onDrop={onDrop} />);
    for (const id of ["a", "b", "c"])
      fireEvent.click(screen.getByTestId(`row-${id}`), { ctrlKey: true });
    // The image of the selection is drawn and decoded before a drag can use it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const transfer = new DataTransfer();
    drag("dragstart", screen.getByTestId("row-b"), transfer);
    expect(images).toHaveBeenCalledTimes(1);
    const [image, x, y] = images.mock.calls[0] as [HTMLImageElement, number, number];
    expect(image.src).toMatch(/^data:image\/png;base64,/);
    expect([x, y]).toEqual([160, 16]);
    drag("drop", screen.getByTestId("target"), transfer);
    drag("dragend", screen.getByTestId("row-b"), transfer);
    expect(onDrop.mock.calls[0]?.[0].map((entry: DragItem) => entry.id)).toEqual(["a", "b", "c"]);
    expect(selection()).toBe("");
  });

  it("a header with nothing selected drags its rows with its own image", async () => {
    const images = dragImages();
    render(<Kit />);
    await new Promise((resolve) => setTimeout(resolve, 100));
    drag("dragstart", screen.getByTestId("header"), new DataTransfer());
    expect(selection()).toBe("a,b,c");
    expect(images).toHaveBeenCalledTimes(1);
    expect((images.mock.calls[0]?.[0] as HTMLImageElement).src).toMatch(/^data:image\/png/);
  });

  it("a drag released outside clears an exclusive selection and keeps one built by toggles", () => {
    render(<Kit />);
    fireEvent.click(screen.getByTestId("row-a"));
    let transfer = new DataTransfer();
    drag("dragstart", screen.getByTestId("row-a"), transfer);
    drag("dragend", screen.getByTestId("row-a"), transfer);
    expect(selection()).toBe("");

    fireEvent.click(screen.getByTestId("row-a"), { ctrlKey: true });
    fireEvent.click(screen.getByTestId("row-b"), { ctrlKey: true });
    transfer = new DataTransfer();
    drag("dragstart", screen.getByTestId("row-a"), transfer);
    expect(screen.getByTestId("target").dataset.active).toBe("true");
    drag("dragend", screen.getByTestId("row-a"), transfer);
    expect(selection()).toBe("a,b");
    expect(screen.getByTestId("target").dataset.active).toBe("false");
  });
});

describe("drop targets", () => {
  it("stay over through a child, leave at the last leave, and hover again after a drop", () => {
    render(<Kit />);
    const target = screen.getByTestId("target");
    const child = screen.getByTestId("child");
    let transfer = new DataTransfer();
    drag("dragstart", screen.getByTestId("row-a"), transfer);
    expect(drag("dragover", target, transfer)).toBe(false);
    drag("dragenter", target, transfer);
    drag("dragenter", child, transfer);
    drag("dragleave", target, transfer);
    expect(target.dataset.over).toBe("true");
    drag("dragleave", child, transfer);
    expect(target.dataset.over).toBe("false");

    drag("dragenter", target, transfer);
    drag("drop", target, transfer);
    expect(target.dataset.over).toBe("false");
    transfer = new DataTransfer();
    drag("dragstart", screen.getByTestId("row-b"), transfer);
    drag("dragenter", target, transfer);
    expect(target.dataset.over).toBe("true");
  });

  it("refuse a file dragged in from outside and leave the selection", () => {
    const onDrop = vi.fn();
    render(<Kit onDrop={onDrop} />);
    fireEvent.click(screen.getByTestId("row-a"));
    const transfer = new DataTransfer();
    transfer.items.add(new File(["x"], "notes.txt", { type: "text/plain" }));
    const target = screen.getByTestId("target");
    expect(drag("dragover", target, transfer)).toBe(true);
    drag("dragenter", target, transfer);
    expect(drag("drop", target, transfer)).toBe(true);
    expect(onDrop).not.toHaveBeenCalled();
    expect(selection()).toBe("a");
    expect(target.dataset.over).toBe("false");
  });

  it("a source removed mid-drag: the next pointer movement ends the drag, and outside drops stay refused", () => {
    const onDrop = vi.fn();
    render(<Kit onDrop={onDrop} />);
    fireEvent.click(screen.getByTestId("row-a"));
    drag("dragstart", screen.getByTestId("row-a"), new DataTransfer());
    fireEvent.click(screen.getByText("hide rows"));
    const target = screen.getByTestId("target");
    expect(target.dataset.active).toBe("true");
    fireEvent.mouseMove(document.body, { buttons: 0 });
    expect(target.dataset.active).toBe("false");

    const outside = new DataTransfer();
    outside.setData("text/plain", "hello");
    expect(drag("drop", target, outside)).toBe(true);
    expect(onDrop).not.toHaveBeenCalled();
  });
});

/** The pixels of the preview, drawn on a canvas of its own size. */
async function previewPixels(items: DragItem[]) {
  const preview = await createDragPreview(items);
  if (!preview) throw new Error("no preview");
  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 32;
  const context = canvas.getContext("2d")!;
  context.drawImage(preview.image, 0, 0);
  const alphaAt = (x: number, y: number) => context.getImageData(x, y, 1, 1).data;
  const inked = (x0: number, x1: number, y0 = 8, y1 = 26) => {
    const data = context.getImageData(x0, y0, x1 - x0, y1 - y0).data;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) return true;
    return false;
  };
  return { preview, alphaAt, inked };
}

/** The text as the preview draws it, to compare widths. */
function measure(font: string, text: string): number {
  const context = document.createElement("canvas").getContext("2d")!;
  context.font = font;
  return context.measureText(text).width;
}

describe("createDragPreview", () => {
  it("gives none below two items", async () => {
    expect(await createDragPreview([item("a")])).toBeNull();
  });

  it("draws the pill, the icons at their opacities, the name and the total", async () => {
    const { preview, alphaAt, inked } = await previewPixels([
      item("a", "A", 3600, RED_DOT),
      item("b", "B", 1800, RED_DOT),
    ]);
    expect([preview.x, preview.y]).toEqual([160, 16]);
    expect(preview.image.width).toBe(320);
    // Slot 0 alone at x 16..19 (0.6), slot 1 alone at 20..23 (0.8 over it), slot 2 from 24 (1.0).
    expect(alphaAt(17, 12)[3]).toBeGreaterThan(140);
    expect(alphaAt(17, 12)[3]).toBeLessThan(165);
    expect(alphaAt(30, 12)[3]).toBe(255);
    expect(alphaAt(30, 12)[0]).toBe(255);
    // The white pill.
    expect([...alphaAt(31, 24)]).toEqual([255, 255, 255, 255]);
    // The name and the total are drawn where they belong, and nothing past the total's end.
    expect(inked(52, 256)).toBe(true);
    expect(inked(272, 272 + Math.ceil(measure("800 12px system-ui", "01:30")))).toBe(true);
    expect(inked(272 + Math.ceil(measure("800 12px system-ui", "01:30")) + 2, 320)).toBe(false);
  });

  it.each([
    [
      "A then B: slots A, B, B",
      [item("a", "A", 1, RED_DOT), item("b", "B", 1, GREEN_DOT)],
      "green",
    ],
    ["A alone: A in all three", [item("a", "A", 1, RED_DOT), item("b", "A", 1, GREEN_DOT)], "red"],
  ])("fills the icon slots for %s", async (_case, items, last) => {
    const { alphaAt } = await previewPixels(items);
    // x 16..19 shows slot 0 alone (A), x 37..39 slot 2 alone.
    expect(alphaAt(17, 12)[0]).toBeGreaterThan(200);
    expect(alphaAt(17, 12)[1]).toBeLessThan(60);
    const [red = 0, green = 0] = alphaAt(38, 12);
    expect(last === "green" ? green > 200 && red < 60 : red > 200 && green < 60).toBe(true);
  });

  it("writes x99+ from 100 items, and shortens a long name to 204 px", async () => {
    const name = "A very long application name ".repeat(6);
    const many = Array.from({ length: 150 }, (_, i) => item(String(i), name, 0));
    const { inked } = await previewPixels(many);
    const pill = measure("400 10px system-ui", "x99+");
    expect(inked(34, 34 + Math.ceil(pill), 19, 29)).toBe(true);
    // Name from x 52: within 204 px, and the gap to the total stays clear.
    expect(inked(52 + 205, 272, 8, 26)).toBe(false);
    expect(inked(52 + 150, 52 + 204, 8, 26)).toBe(true);
  });

  it("totals below a minute in seconds", async () => {
    const { inked } = await previewPixels([item("a", "A", 20), item("b", "A", 25)]);
    const width = measure("800 12px system-ui", "45s");
    expect(inked(272, 272 + Math.ceil(width))).toBe(true);
    expect(inked(272 + Math.ceil(width) + 2, 320)).toBe(false);
  });
});

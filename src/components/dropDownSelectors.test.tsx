import { fireEvent, render, screen, within } from "@testing-library/react";
import Modal from "react-modal";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createTranslation } from "../utils/createTranslation";
import { BaseItem } from "./BaseItem";
import { DropDownSelector } from "./DropDownSelector";
import type { DropDownGroup } from "./SearchableDropDownSelector";
import { fruit, SelectorHarness, type Fruit } from "./testing/SelectorHarness";

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});

const groups: DropDownGroup<Fruit>[] = [
  { group: "Pome", items: [fruit("apple", "Apple"), fruit("pear", "Pear")] },
  { group: "Berry", items: [fruit("grape", "Grape")] },
];
const flat = [fruit("apple", "Apple"), fruit("pear", "Pear"), fruit("grape", "Grape")];

const trigger = () => screen.getByRole("combobox");
const searchField = () => screen.getByPlaceholderText("search fruit");
const open = () => fireEvent.click(trigger());
const hovered = () =>
  screen
    .queryAllByRole("option")
    .filter((row) => row.dataset.hovered === "true")
    .map((row) => row.textContent);

type Key = "ArrowDown" | "ArrowUp" | "Enter";
const press = (...keys: Key[]) => {
  for (const key of keys) fireEvent.keyDown(searchField(), { key, code: key });
};

describe("SearchableDropDownSelector keyboard", () => {
  it.each<[string, boolean, Key[], string[]]>([
    ["Down with no highlight: the row under the first header", true, ["ArrowDown"], ["Apple"]],
    ["Up with no highlight: the first row, not the last", true, ["ArrowUp"], ["Apple"]],
    ["Down over a header skips it", true, ["ArrowDown", "ArrowDown", "ArrowDown"], ["Grape"]],
    ["Down on the last row stays", true, Array<Key>(5).fill("ArrowDown"), ["Grape"]],
    [
      "Up over a header skips it",
      true,
      ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp"],
      ["Pear"],
    ],
    ["Up from the first option does nothing", true, ["ArrowDown", "ArrowUp"], ["Apple"]],
    ["Up with no highlight in a flat list", false, ["ArrowUp"], ["Apple"]],
    ["Down to the end of a flat list", false, Array<Key>(4).fill("ArrowDown"), ["Grape"]],
    [
      "Up back to the top of a flat list",
      false,
      ["ArrowDown", "ArrowDown", "ArrowUp", "ArrowUp", "ArrowUp"],
      ["Apple"],
    ],
  ])("%s", (_case, grouped, keys, highlighted) => {
    render(<SelectorHarness grouped={grouped} options={grouped ? groups : flat} />);
    open();
    press(...keys);
    expect(hovered()).toEqual(highlighted);
  });

  it.each<[string, boolean, readonly Fruit[] | DropDownGroup<Fruit>[], Key[], string | null]>([
    [
      "Enter with no highlight takes the first option under the first header",
      true,
      groups,
      ["Enter"],
      "apple",
    ],
    ["Enter with no highlight in a flat list", false, flat, ["Enter"], "apple"],
    [
      "Enter takes the highlighted row",
      true,
      groups,
      ["ArrowDown", "ArrowDown", "ArrowDown", "Enter"],
      "grape",
    ],
    [
      "Enter on a header (an empty first group) takes nothing",
      true,
      [{ group: "Empty", items: [] }, ...groups],
      ["Enter"],
      null,
    ],
    ["keys on an empty list do nothing", false, [], ["ArrowDown", "Enter"], null],
  ])("%s", (_case, grouped, options, keys, picked) => {
    const onChange = vi.fn();
    render(<SelectorHarness grouped={grouped} options={options} onChange={onChange} />);
    open();
    press(...keys);
    if (picked === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: picked }));
    expect(hovered()).toEqual([]);
  });

  it("a pick reports the option, then empties the search, then closes", () => {
    const calls: string[] = [];
    render(
      <SelectorHarness
        options={flat}
        initialSearch="p"
        onChange={(option) => calls.push(`change ${option.id}`)}
        onSearch={(text) => calls.push(`search "${text}"`)}
      />,
    );
    open();
    fireEvent.click(screen.getByText("Pear"));
    expect(calls).toEqual(["change pear", 'search ""']);
    expect(screen.queryByPlaceholderText("search fruit")).toBeNull();
    expect(trigger().textContent).toBe("Pear");
  });

  it("typing clears the highlight, and Enter then takes the first row of the new list", () => {
    const onChange = vi.fn();
    render(
      <SelectorHarness
        grouped
        options={groups}
        onChange={onChange}
        filter={(all, search) =>
          (all as DropDownGroup<Fruit>[])
            .map((g) => ({
              ...g,
              items: g.items.filter((f) => f.name.toLowerCase().includes(search)),
            }))
            .filter((g) => g.items.length > 0)
        }
      />,
    );
    open();
    press("ArrowDown", "ArrowDown");
    expect(hovered()).toEqual(["Pear"]);
    fireEvent.change(searchField(), { target: { value: "gr" } });
    expect(hovered()).toEqual([]);
    press("Enter");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(fruit("grape", "Grape"));
  });

  it("moving the mouse over the list clears the highlight", () => {
    render(<SelectorHarness options={flat} />);
    open();
    press("ArrowDown");
    fireEvent.mouseMove(screen.getByText("Pear"));
    expect(hovered()).toEqual([]);
  });

  it("a highlight left behind a shorter list picks nothing; the arrows keep to rows that exist", () => {
    const onChange = vi.fn();
    const { rerender } = render(<SelectorHarness options={flat} onChange={onChange} />);
    open();
    press("ArrowDown", "ArrowDown", "ArrowDown");
    rerender(<SelectorHarness options={flat.slice(0, 1)} onChange={onChange} />);
    press("ArrowDown");
    expect(hovered()).toEqual([]);
    press("Enter");
    expect(onChange).not.toHaveBeenCalled();
    press("Enter");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(fruit("apple", "Apple"));
  });

  it("a page that arrives under the highlight lets Down move onto its rows", () => {
    const { rerender } = render(<SelectorHarness options={flat} />);
    open();
    press("ArrowDown", "ArrowDown", "ArrowDown");
    rerender(<SelectorHarness options={[...flat, fruit("plum", "Plum")]} />);
    press("ArrowDown");
    expect(hovered()).toEqual(["Plum"]);
  });
});

describe("SearchableDropDownSelector search text and list", () => {
  it("shows the caller's text, reports edits, and keeps the text across Escape", () => {
    const onSearch = vi.fn();
    render(<SelectorHarness options={flat} initialSearch="pe" onSearch={onSearch} />);
    open();
    expect(searchField()).toHaveProperty("value", "pe");
    fireEvent.change(searchField(), { target: { value: "pea" } });
    expect(onSearch).toHaveBeenCalledExactlyOnceWith("pea");
    fireEvent.keyDown(searchField(), { key: "Escape", code: "Escape" });
    expect(screen.queryByPlaceholderText("search fruit")).toBeNull();
    open();
    expect(searchField()).toHaveProperty("value", "pea");
  });

  it("an empty list with more to come shows only the spinner in a 43 px list; without, the empty text", () => {
    const { rerender } = render(<SelectorHarness options={[]} hasNextPage />);
    open();
    const list = screen.getByRole("listbox");
    expect(within(list).getByRole("progressbar")).toBeTruthy();
    expect(within(list).queryByText("No items found")).toBeNull();
    expect((list.firstElementChild as HTMLElement).style.height).toBe("43px");
    rerender(<SelectorHarness options={[]} hasNextPage={false} />);
    expect(within(list).queryByRole("progressbar")).toBeNull();
    expect(within(list).getByText("No items found")).toBeTruthy();
  });

  it("an empty list with more to come asks on opening and for each new list, not on a re-render", () => {
    const none: Fruit[] = [];
    const first = vi.fn();
    const { rerender } = render(
      <SelectorHarness options={none} hasNextPage fetchNextPage={first} />,
    );
    expect(first).not.toHaveBeenCalled();
    open();
    expect(first).toHaveBeenCalledTimes(1);
    // A failed page leaves the list as it was: asking again would only fail again.
    const second = vi.fn();
    rerender(<SelectorHarness options={none} hasNextPage fetchNextPage={second} />);
    expect(second).not.toHaveBeenCalled();
    rerender(<SelectorHarness options={[]} hasNextPage fetchNextPage={second} />);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("a list with rows is as high as its rows, at most 240 px, and shows no empty text", () => {
    const many = Array.from({ length: 40 }, (_, i) => fruit(`f${i}`));
    const { rerender } = render(<SelectorHarness options={flat} />);
    open();
    const list = () => screen.getByRole("listbox").firstElementChild as HTMLElement;
    expect(list().style.height).toBe("72px");
    expect(screen.queryByText("No items found")).toBeNull();
    rerender(<SelectorHarness options={many} />);
    expect(list().style.height).toBe("240px");
  });

  it("marks the value's row, and shows a value that is not among the rows by its name", () => {
    const { unmount } = render(<SelectorHarness options={flat} value={fruit("pear", "Pear")} />);
    open();
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("Pear");
    unmount();
    render(<SelectorHarness options={flat} value={fruit("old", "Quince")} />);
    expect(trigger().textContent).toBe("Quince");
    open();
    expect(screen.queryByRole("option", { selected: true })).toBeNull();
  });

  it("shows the caller's footer under the list", () => {
    render(<SelectorHarness options={flat} footer={<button type="button">Add one</button>} />);
    open();
    expect(screen.getByText("Add one")).toBeTruthy();
  });
});

describe("selector triggers", () => {
  it.each<[string, boolean, Record<string, unknown>]>([
    ["Enter", true, { key: "Enter", code: "Enter" }],
    ["Space", true, { key: " ", code: "Space" }],
    ["a typed letter", true, { key: "g", code: "KeyG" }],
    ["Ctrl with a letter", false, { key: "n", code: "KeyN", ctrlKey: true }],
    ["Meta with a letter", false, { key: "c", code: "KeyC", metaKey: true }],
    ["Alt with a letter", false, { key: "g", code: "KeyG", altKey: true }],
    ["a key that types nothing", false, { key: "Shift", code: "ShiftLeft" }],
  ])("the searchable trigger, given %s, opens: %s", (_case, opens, key) => {
    render(<SelectorHarness options={flat} />);
    fireEvent.keyDown(trigger(), key);
    expect(screen.queryByPlaceholderText("search fruit") !== null).toBe(opens);
  });

  it("a disabled searchable selector opens on neither click, Enter, Space nor a letter", () => {
    render(<SelectorHarness options={flat} disabled />);
    open();
    for (const [key, code] of [
      ["Enter", "Enter"],
      [" ", "Space"],
      ["g", "KeyG"],
    ])
      fireEvent.keyDown(trigger(), { key, code });
    expect(screen.queryByPlaceholderText("search fruit")).toBeNull();
  });

  it("the plain selector: no tab stop; a pick closes and reports the caller's object", () => {
    const options = [
      { id: 5, name: "Five minutes", extra: "x" },
      { id: 15, name: "Fifteen minutes", extra: "y" },
    ];
    const onChange = vi.fn();
    const { rerender } = render(
      <DropDownSelector
        value={options[1]}
        onChange={onChange}
        options={options}
        placeholder="Snap to"
        renderProps={{ tag: "t" }}
        renderItem={(option, { onClick }, { selected, tag }) => (
          <BaseItem text={`${option.name} ${tag}`} selected={selected} onClick={onClick} />
        )}
      />,
    );
    expect(trigger().tabIndex).toBe(-1);
    open();
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("Fifteen minutes t");
    fireEvent.click(screen.getByText("Five minutes t"));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(options[0]);
    expect(screen.queryByRole("listbox")).toBeNull();
    rerender(
      <DropDownSelector
        value={null}
        onChange={onChange}
        options={options}
        placeholder="Snap to"
        disabled
        renderItem={(option, { onClick }, { selected }) => (
          <BaseItem text={option.name} selected={selected} onClick={onClick} />
        )}
      />,
    );
    expect(trigger().textContent).toBe("Snap to");
    open();
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

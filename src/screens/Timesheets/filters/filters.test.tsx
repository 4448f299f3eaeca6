import { fireEvent, render, screen } from "@testing-library/react";
import Modal from "react-modal";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AppEntryGroupBy, AppEntrySortBy } from "../../../data/local/models/Setting";
import { createTranslation } from "../../../utils/createTranslation";
import { AppEntriesFilters } from "./AppEntriesFilters";
import { AppEntryDurationFilter } from "./AppEntryDurationFilter";

beforeAll(() => {
  createTranslation({ language: "en" });
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});

const rows = () =>
  screen.getAllByRole("option").map((row) => [row.textContent, row.getAttribute("aria-selected")]);

describe("AppEntryDurationFilter", () => {
  it.each([
    [0, "All app activity", false],
    [5, "Greater than 5 sec", true],
    [30, "Greater than 30 sec", true],
    [60, "Greater than 1 min", true],
    [120, "Greater than 2 min", true],
    [45, null, true],
  ])("with %i highlights %s and shows the dot: %s", (value, selected, dot) => {
    render(<AppEntryDurationFilter value={value} onChange={vi.fn()} />);
    expect(screen.queryByTestId("duration-filter-dot") !== null).toBe(dot);
    fireEvent.click(screen.getByTestId("duration-filter"));
    expect(rows().map(([text]) => text)).toEqual([
      "All app activity",
      "Greater than 5 sec",
      "Greater than 30 sec",
      "Greater than 1 min",
      "Greater than 2 min",
    ]);
    expect(
      rows()
        .filter(([, chosen]) => chosen === "true")
        .map(([text]) => text),
    ).toEqual(selected ? [selected] : []);
  });

  it("reports the chosen value, the current one again too, and closes", () => {
    const onChange = vi.fn();
    render(<AppEntryDurationFilter value={60} onChange={onChange} />);
    fireEvent.click(screen.getByTestId("duration-filter"));
    fireEvent.click(screen.getByText("Greater than 1 min"));
    expect(onChange).toHaveBeenCalledWith(60);
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.click(screen.getByTestId("duration-filter"));
    fireEvent.click(screen.getByText("Greater than 30 sec"));
    expect(onChange).toHaveBeenLastCalledWith(30);
  });

  it("closes without a change on Escape and on a click outside", () => {
    const onChange = vi.fn();
    render(<AppEntryDurationFilter value={0} onChange={onChange} />);
    fireEvent.click(screen.getByTestId("duration-filter"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape", keyCode: 27 });
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.click(screen.getByTestId("duration-filter"));
    const overlay = document.querySelector(".ReactModal__Overlay") as HTMLElement;
    fireEvent.mouseDown(overlay);
    fireEvent.click(overlay);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("AppEntriesFilters", () => {
  const setters = () => ({
    setAppEntryGroupBy: vi.fn(),
    setAppEntrySortBy: vi.fn(),
    setAppEntryDurationFilter: vi.fn(),
  });
  const pills = () => screen.getAllByRole("button").map((pill) => pill.textContent);

  it("shows each value under its title, and ? for a value none of its options has", () => {
    render(
      <AppEntriesFilters
        appEntryGroupBy={AppEntryGroupBy.hour}
        appEntrySortBy={AppEntrySortBy.duration}
        appEntryDurationFilter={45}
        {...setters()}
      />,
    );
    expect(pills()).toEqual(["Group: Hours", "Sort: Duration", "Filter: ?"]);
  });

  it.each([
    [0, ["Hours", "Apps", "None"]],
    [1, ["Duration", "Title", "Chronological"]],
    [2, ["All", ">5 sec", ">30 sec", ">1 min", ">2 min"]],
  ])("pill %i offers %j in order", (index, texts) => {
    render(
      <AppEntriesFilters
        appEntryGroupBy={AppEntryGroupBy.none}
        appEntrySortBy={AppEntrySortBy.chronological}
        appEntryDurationFilter={60}
        {...setters()}
      />,
    );
    fireEvent.click(screen.getAllByRole("button")[index] as HTMLElement);
    expect(rows().map(([text]) => text)).toEqual(texts);
    expect(rows().filter(([, chosen]) => chosen === "true")).toHaveLength(1);
  });

  it.each<[number, string, unknown]>([
    [0, "Apps", AppEntryGroupBy.application],
    [1, "Title", AppEntrySortBy.name],
    [2, ">1 min", 60],
    [2, ">5 sec", 5],
  ])("pill %i reports %s as %j and closes", (index, text, value) => {
    const handlers = setters();
    render(
      <AppEntriesFilters
        appEntryGroupBy={AppEntryGroupBy.application}
        appEntrySortBy={AppEntrySortBy.duration}
        appEntryDurationFilter={60}
        {...handlers}
      />,
    );
    fireEvent.click(screen.getAllByRole("button")[index] as HTMLElement);
    fireEvent.click(screen.getByRole("option", { name: text }));
    const setter = [
      handlers.setAppEntryGroupBy,
      handlers.setAppEntrySortBy,
      handlers.setAppEntryDurationFilter,
    ][index];
    expect(setter).toHaveBeenCalledWith(value);
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

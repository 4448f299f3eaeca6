import { act, cleanup, render as renderBare, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import Modal from "react-modal";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { GlobalStyles } from "../theme";
import { createTranslation } from "../utils/createTranslation";
import { BaseItem } from "./BaseItem";
import { DropDownSelector } from "./DropDownSelector";
import type { SearchableItemProps } from "./SearchableDropDownSelector";
import { fruit, SelectorHarness, type Fruit } from "./testing/SelectorHarness";

beforeAll(() => {
  createTranslation({ language: "en" });
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
afterEach(async () => {
  cleanup();
  await page.viewport(414, 896);
});

function WithGlobalStyles({ children }: { children: ReactNode }) {
  return (
    <>
      <GlobalStyles />
      {children}
    </>
  );
}
const render = (ui: ReactElement) => renderBare(ui, { wrapper: WithGlobalStyles });

const popup = () => document.querySelector<HTMLElement>(".ReactModal__Content") as HTMLElement;
const popupWidth = () => popup().getBoundingClientRect().width;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

function Box({ width, children }: { width: number; children: ReactNode }) {
  return <div style={{ width, margin: 20 }}>{children}</div>;
}

// The full width of a row's text, also while it is cut.
const textWidth = (text: string) => {
  const range = document.createRange();
  range.selectNodeContents(screen.getByText(text));
  return range.getBoundingClientRect().width;
};

const row = (option: Fruit, props: SearchableItemProps) => (
  <BaseItem text={option.name} {...props} />
);

function Searchable(props: { width: number; options: Fruit[]; hasNextPage?: boolean }) {
  return (
    <Box width={props.width}>
      <SelectorHarness
        options={props.options}
        hasNextPage={props.hasNextPage}
        mockViewport={false}
        renderRow={row}
      />
    </Box>
  );
}

const SHORT = [fruit("a", "Apple"), fruit("b", "Banana")];
const MEDIUM = "A rather long project name that will not fit into the popup";
const LONG = `${MEDIUM}, followed by even more words that would make it far too wide`;

describe("the searchable popup's width", () => {
  it("opens at 320 px, grows with a cut text, and never narrows for shorter texts", async () => {
    await page.viewport(1000, 800);
    const { rerender } = render(<Searchable width={200} options={SHORT} />);
    await userEvent.click(screen.getByRole("combobox"));
    expect(popupWidth()).toBe(320);

    rerender(<Searchable width={200} options={[...SHORT, fruit("m", MEDIUM)]} />);
    await settle();
    expect(popupWidth()).toBeCloseTo(Math.min(textWidth(MEDIUM) + 50, 520), 0);
    const grown = popupWidth();
    expect(grown).toBeGreaterThan(320);

    rerender(<Searchable width={200} options={SHORT} />);
    await settle();
    expect(popupWidth()).toBe(grown);

    rerender(<Searchable width={200} options={[fruit("l", LONG)]} />);
    await settle();
    expect(popupWidth()).toBe(520);
  });

  it("a smaller window holds it to 80 % of the window while it is open", async () => {
    await page.viewport(1000, 800);
    render(<Searchable width={200} options={[fruit("l", LONG)]} />);
    await userEvent.click(screen.getByRole("combobox"));
    await settle();
    expect(popupWidth()).toBe(520);
    await page.viewport(500, 800);
    await settle();
    expect(popupWidth()).toBe(400);
    const { right } = popup().getBoundingClientRect();
    expect(right).toBeLessThanOrEqual(490);
  });

  it("with a trigger wider than 320 px opens at 320 px and then widens to the trigger", async () => {
    await page.viewport(1000, 800);
    const { rerender } = render(<Searchable width={600} options={SHORT} />);
    await userEvent.click(screen.getByRole("combobox"));
    expect(popupWidth()).toBe(320);
    rerender(<Searchable width={600} options={[...SHORT, fruit("l", LONG)]} />);
    await settle();
    expect(popupWidth()).toBe(600);
  });
});

describe("the plain popup's width", () => {
  it.each([
    ["a narrow trigger: 320 px", 1000, 200, 320],
    ["a trigger within the bounds: its width", 1000, 400, 400],
    ["a trigger wider than 520 px: 520 px", 1000, 700, 520],
    ["a trigger wider than 80 % of the window: that bound", 500, 450, 400],
    ["bounds that cross: 320 px", 350, 300, 320],
  ])("%s", async (_case, windowWidth, triggerWidth, expected) => {
    await page.viewport(windowWidth, 800);
    const options = [{ id: 1, name: "One" }];
    render(
      <div style={{ width: triggerWidth }}>
        <DropDownSelector
          value={null}
          onChange={() => undefined}
          options={options}
          placeholder="Pick"
          renderItem={(option, { onClick }, { selected }) => (
            <BaseItem text={option.name} selected={selected} onClick={onClick} />
          )}
        />
      </div>,
    );
    await userEvent.click(screen.getByRole("combobox"));
    expect(popupWidth()).toBe(expected);
    expect(popup().getBoundingClientRect().right).toBeLessThanOrEqual(windowWidth - 10);
  });
});

describe("paging of the searchable list", () => {
  const many = Array.from({ length: 60 }, (_, i) => fruit(`f${i}`, `Fruit ${i}`));
  const scroller = () =>
    popup().querySelector<HTMLElement>('[data-testid="virtuoso-scroller"]') as HTMLElement;

  it("asks for the next page once the last row comes into view, not before", async () => {
    await page.viewport(1000, 800);
    const fetchNextPage = vi.fn();
    render(
      <Box width={300}>
        <SelectorHarness
          options={many}
          hasNextPage
          fetchNextPage={fetchNextPage}
          mockViewport={false}
        />
      </Box>,
    );
    await userEvent.click(screen.getByRole("combobox"));
    await settle();
    expect(fetchNextPage).not.toHaveBeenCalled();
    act(() => {
      scroller().scrollTop = scroller().scrollHeight;
    });
    await settle();
    expect(fetchNextPage).toHaveBeenCalled();
  });

  it("a page that brings no new rows asks again while the last row is in view", async () => {
    await page.viewport(1000, 800);
    const fetchNextPage = vi.fn();
    const { rerender } = render(
      <SelectorHarness
        options={SHORT}
        hasNextPage
        fetchNextPage={fetchNextPage}
        mockViewport={false}
      />,
    );
    await userEvent.click(screen.getByRole("combobox"));
    await settle();
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    rerender(
      <SelectorHarness
        options={[...SHORT]}
        hasNextPage
        fetchNextPage={fetchNextPage}
        mockViewport={false}
      />,
    );
    await settle();
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
  });

  it("an empty page that says more follow asks again while the spinner is in view", async () => {
    await page.viewport(1000, 800);
    const first = vi.fn();
    const { rerender } = render(
      <SelectorHarness options={[]} hasNextPage fetchNextPage={first} mockViewport={false} />,
    );
    await userEvent.click(screen.getByRole("combobox"));
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    // The page came back empty: a new list, still empty, still with more to come.
    const second = vi.fn();
    rerender(
      <SelectorHarness options={[]} hasNextPage fetchNextPage={second} mockViewport={false} />,
    );
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { usePopup, type PopupOptions } from "../hooks/usePopup";
import { makeStyles } from "../theme";
import { Card } from "./Card";
import { Collapse } from "./Collapse";
import { Button } from "./Controls";
import { DayStepper } from "./DayStepper";
import { EllipsisText } from "./EllipsisText";
import { RichText } from "./RichText";
import { SearchBox } from "./SearchBox";
import { Switch } from "./Switch";
import { Textarea } from "./Textarea";
import { TextInput } from "./TextInput";
import { Tooltip } from "./Tooltip";

afterEach(() => cleanup());

const GREY = "rgb(221, 221, 221)";
const GREEN = "rgb(52, 201, 80)";
const RED = "rgb(255, 73, 73)";

describe("TextInput border", () => {
  it.each([
    ["no state", { error: undefined, focus: false, hover: false }, GREY],
    ["an empty error", { error: "", focus: false, hover: false }, GREY],
    ["the focus", { error: undefined, focus: true, hover: false }, GREEN],
    ["the pointer", { error: undefined, focus: false, hover: true }, GREEN],
    ["an error", { error: "Required", focus: false, hover: false }, RED],
    ["an error over the focus", { error: "Required", focus: true, hover: false }, RED],
    ["the pointer over an error", { error: "Required", focus: false, hover: true }, GREEN],
  ])("with %s", async (_case, { error, focus, hover }, color) => {
    render(<TextInput value="" placeholder="field" error={error} />);
    const input = screen.getByPlaceholderText("field");
    const box = input.parentElement as HTMLElement;
    if (hover) await userEvent.hover(box);
    else await userEvent.unhover(box);
    if (focus) act(() => input.focus());
    expect(getComputedStyle(box).borderTopColor).toBe(color);
  });
});

describe("Textarea border and background", () => {
  const WHITE = "rgb(255, 255, 255)";
  const LIGHT_GREY = "rgb(242, 242, 242)";
  it.each([
    ["no state", { error: "", disabled: false, hover: false, keyboard: false }, GREY, WHITE],
    ["the pointer", { error: "", disabled: false, hover: true, keyboard: false }, GREEN, WHITE],
    ["an error", { error: "Required", disabled: false, hover: false, keyboard: false }, RED, WHITE],
    [
      "the pointer over an error",
      { error: "Required", disabled: false, hover: true, keyboard: false },
      GREEN,
      WHITE,
    ],
    [
      "keyboard focus over an error",
      { error: "Required", disabled: false, hover: false, keyboard: true },
      GREEN,
      WHITE,
    ],
    [
      "the pointer while disabled",
      { error: "", disabled: true, hover: true, keyboard: false },
      GREY,
      LIGHT_GREY,
    ],
  ])("with %s", async (_case, { error, disabled, hover, keyboard }, border, background) => {
    render(
      <>
        <button type="button">before</button>
        <Textarea
          value="kept"
          onChange={() => undefined}
          placeholder="area"
          error={error}
          disabled={disabled}
        />
      </>,
    );
    const area = screen.getByPlaceholderText("area") as HTMLTextAreaElement;
    if (hover) await userEvent.hover(area);
    else await userEvent.unhover(area);
    if (keyboard) {
      screen.getByText("before").focus();
      await userEvent.keyboard("{Tab}");
      expect(document.activeElement).toBe(area);
    }
    const style = getComputedStyle(area);
    expect(style.borderTopColor).toBe(border);
    expect(style.backgroundColor).toBe(background);
    expect(area.value).toBe("kept");
  });
});

describe("Tooltip", () => {
  it("shows its bubble 36 px above only while the pointer is over it", async () => {
    render(
      <div style={{ padding: 80 }}>
        <Tooltip tooltip="Open in the browser">
          <span>link</span>
        </Tooltip>
      </div>,
    );
    const wrapper = screen.getByText("link").parentElement as HTMLElement;
    const bubble = screen.getByRole("tooltip", { hidden: true });
    await userEvent.unhover(wrapper);
    expect(getComputedStyle(bubble).display).toBe("none");
    await userEvent.hover(wrapper);
    expect(getComputedStyle(bubble).display).toBe("block");
    expect(bubble.getBoundingClientRect().top).toBe(wrapper.getBoundingClientRect().top - 36);
    await userEvent.unhover(wrapper);
    expect(getComputedStyle(bubble).display).toBe("none");
  });
});

const useCallerStyles = makeStyles()({
  narrow: { width: 200 },
  tall: { height: 40 },
  round: { borderRadius: 2 },
});

function CallerClass({ draw }: { draw: (classes: Record<string, string>) => ReactElement }) {
  const { classes } = useCallerStyles();
  return draw(classes);
}

describe("a caller's class", () => {
  const noop = () => undefined;
  it.each<[string, (c: Record<string, string>) => ReactElement, string, string]>([
    ["TextInput", (c) => <TextInput value="" className={c.narrow} />, "width", "200px"],
    [
      "SearchBox",
      (c) => <SearchBox value="" onChange={noop} className={c.narrow} />,
      "width",
      "200px",
    ],
    [
      "Textarea",
      (c) => <Textarea value="" onChange={noop} placeholder="" className={c.tall} />,
      "height",
      "40px",
    ],
    [
      "Button",
      (c) => (
        <Button variant="submit" onClick={noop} className={c.tall}>
          Go
        </Button>
      ),
      "height",
      "40px",
    ],
    [
      "Switch",
      (c) => (
        <Switch
          options={[
            { id: 1, text: "A" },
            { id: 2, text: "B" },
          ]}
          value={1}
          onChange={noop}
          className={c.tall}
        />
      ),
      "height",
      "40px",
    ],
    ["Card", (c) => <Card className={c.round}>x</Card>, "border-top-left-radius", "2px"],
    ["DayStepper", (c) => <DayStepper onChange={noop} className={c.narrow} />, "width", "200px"],
  ])("wins over %s's own %s", (_name, draw, property, value) => {
    const { container } = render(<CallerClass draw={draw} />);
    const outer = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(outer).getPropertyValue(property)).toBe(value);
  });
});

function PlacedPopup({ at, options }: { at: React.CSSProperties; options: PopupOptions }) {
  const { triggerRef, openPopup, isOpen, popupStyle, measureWidth } =
    usePopup<HTMLDivElement>(options);
  return (
    <>
      <div
        ref={triggerRef}
        data-testid="trigger"
        style={{ position: "fixed", width: 40, height: 20, ...at }}
        onClick={openPopup}
      />
      {isOpen && (
        <div
          ref={measureWidth}
          data-testid="popup"
          style={{ position: "fixed", width: 400, height: 200, ...popupStyle }}
        />
      )}
    </>
  );
}

describe("popup placement near the window's edges", () => {
  const rect = (id: string) => screen.getByTestId(id).getBoundingClientRect();
  const width = () => document.documentElement.clientWidth;
  const height = () => document.documentElement.clientHeight;
  afterEach(() => page.viewport(414, 896));

  it("moves against the right edge once its real width is known, and again on a resize", async () => {
    await page.viewport(800, 600);
    // 320 px fit right of the anchor, the popup's real 400 px do not.
    render(<PlacedPopup at={{ left: 420, top: 50 }} options={{ x: 0, y: 31, minWidth: 320 }} />);
    screen.getByTestId("trigger").click();
    await vi.waitFor(() => expect(rect("popup").right).toBe(width() - 10));
    expect(rect("popup").top).toBe(81);

    await page.viewport(1000, 600);
    await vi.waitFor(() => expect(rect("popup").left).toBe(420));
  });

  it.each<[string, React.CSSProperties, PopupOptions, (popup: DOMRect, trigger: DOMRect) => void]>([
    [
      "keeps 10 px from the left edge",
      { left: 5, top: 50 },
      { x: 0, y: 31 },
      (popup) => expect(popup.left).toBe(10),
    ],
    [
      "opens above the trigger when the minimum height does not fit below",
      { left: 100, bottom: 60 },
      { x: 0, y: 31, minWidth: 320, minHeight: 300, invertYOnOverflow: true },
      (popup, trigger) => expect(popup.bottom).toBe(trigger.top),
    ],
    [
      "keeps 10 px from the bottom without inversion",
      { left: 100, bottom: 60 },
      { x: 0, y: 31, minHeight: 300 },
      (popup) => expect(popup.bottom).toBe(height() - 10),
    ],
    [
      "keeps 10 px from the top for an upward offset",
      { left: 100, top: 40 },
      { x: 0, y: -100 },
      (popup) => expect(popup.top).toBe(10),
    ],
  ])("%s", async (_case, at, options, check) => {
    await page.viewport(800, 600);
    render(<PlacedPopup at={at} options={options} />);
    screen.getByTestId("trigger").click();
    await vi.waitFor(() => check(rect("popup"), rect("trigger")));
  });
});

describe("EllipsisText", () => {
  const long = "A window title far too long for the narrow column it has to share";

  it("reports its full width before any frame is drawn when it is cut, and only then", () => {
    let framed = false;
    requestAnimationFrame(() => (framed = true));
    const reports: { width: number; framed: boolean }[] = [];
    const measureWidth = (width: number) => reports.push({ width, framed });
    render(
      <>
        <div style={{ width: 100 }}>
          <EllipsisText measureWidth={measureWidth}>{long}</EllipsisText>
        </div>
        <div style={{ width: 1000 }}>
          <EllipsisText measureWidth={measureWidth}>short</EllipsisText>
        </div>
        <span data-testid="natural" style={{ whiteSpace: "nowrap" }}>
          {long}
        </span>
      </>,
    );
    const natural = screen.getByTestId("natural").getBoundingClientRect().width;
    expect(reports).toHaveLength(1);
    expect(reports[0]?.framed).toBe(false);
    expect(reports[0]?.width).toBeCloseTo(natural, -1);
    expect(screen.getByText(long, { selector: "p" }).title).toBe(long);
    expect(screen.getByText("short").title).toBe("");
  });

  it("shows the hover title once the column narrows, without reporting a width", async () => {
    const measureWidth = vi.fn();
    render(
      <div data-testid="column" style={{ width: 1000 }}>
        <EllipsisText measureWidth={measureWidth} text="the full text">
          <b>{long}</b>
        </EllipsisText>
      </div>,
    );
    const paragraph = screen.getByText(long).parentElement as HTMLElement;
    expect(paragraph.title).toBe("");
    screen.getByTestId("column").style.width = "100px";
    await vi.waitFor(() => expect(paragraph.title).toBe("the full text"));
    expect(measureWidth).not.toHaveBeenCalled();
  });
});

describe("Collapse", () => {
  const fold = (open: boolean, unmountClosed: boolean, content?: ReactElement) => (
    <div data-testid="around">
      <Collapse
        open={open}
        transition="200ms ease-in-out"
        unmountClosed={unmountClosed}
        containerClassName="fold"
      >
        {content}
      </Collapse>
    </div>
  );
  const container = () => document.querySelector<HTMLElement>(".fold") as HTMLElement;
  const block = <div style={{ height: 50 }}>content</div>;

  it.each([false, true])(
    "opens at once with empty content and grows when content comes later (unmountClosed %s)",
    (unmountClosed) => {
      const { rerender } = render(fold(false, unmountClosed));
      rerender(fold(true, unmountClosed));
      expect(container().style.height).toBe("auto");
      rerender(fold(true, unmountClosed, block));
      expect(container().getBoundingClientRect().height).toBe(50);
    },
  );

  it("opens over its transition to the content's height and then follows it", async () => {
    const { rerender } = render(fold(false, true, block));
    expect(screen.queryByText("content")).toBeNull();
    rerender(fold(true, true, block));
    expect(container().style.height).toBe("50px");
    await vi.waitFor(() => expect(container().style.height).toBe("auto"));
    rerender(fold(true, true, <div style={{ height: 80 }}>content</div>));
    expect(container().getBoundingClientRect().height).toBe(80);
  });

  it("closes from where it stands when an opening is reversed half-way", async () => {
    const tall = <div style={{ height: 600 }}>content</div>;
    const { rerender } = render(fold(false, false, tall));
    rerender(fold(true, false, tall));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const reversedAt = container().getBoundingClientRect().height;
    expect(reversedAt).toBeGreaterThan(0);
    expect(reversedAt).toBeLessThan(600);
    rerender(fold(false, false, tall));
    const heights: number[] = [];
    for (let frame = 0; frame < 8; frame++) {
      await new Promise(requestAnimationFrame);
      heights.push(container().getBoundingClientRect().height);
    }
    expect(Math.max(...heights)).toBeLessThanOrEqual(reversedAt + 1);
    await vi.waitFor(() => expect(container().getBoundingClientRect().height).toBe(0));
  });

  it("finishes closing inside a hidden ancestor, where no transition runs", async () => {
    const { rerender } = render(fold(true, true, block));
    screen.getByTestId("around").style.display = "none";
    rerender(fold(false, true, block));
    await vi.waitFor(() => expect(screen.queryByText("content")).toBeNull(), { timeout: 1000 });
  });
});

// The page parses descriptions with the browser's own parser, not the one the unit layer uses.
describe("RichText in the browser", () => {
  it("draws paragraphs and bold text as elements, with a break only between paragraphs", () => {
    const { container } = render(
      <RichText>{"<p>Fix the <b>login</b> page</p><p>Then ship</p>"}</RichText>,
    );
    const paragraph = container.querySelector("p") as HTMLElement;
    expect(paragraph.textContent).toBe("Fix the login pageThen ship");
    expect(getComputedStyle(screen.getByText("login")).fontWeight).toBe("700");
    expect(paragraph.querySelectorAll("br")).toHaveLength(1);
    expect(paragraph.lastElementChild?.querySelector("br")).toBeNull();
  });

  it.each([
    ["a link", '<a href="https://example.com">click</a>', ""],
    ["a script", "<p>a</p><script>window.ranFromDescription = true</script>", "a"],
    ["an image with a handler", '<img src=x onerror="window.ranFromDescription = true">b', "b"],
    ["markup written as text", "&lt;b&gt;not bold&lt;/b&gt;", "<b>not bold</b>"],
    ["the ampersand reference", "Tom &amp; Jerry", "Tom & Jerry"],
  ])("shows %s only as text and runs nothing", async (_case, markup, text) => {
    const { container } = render(<RichText>{markup}</RichText>);
    expect(container.textContent).toBe(text);
    expect(container.querySelector("a, script, img, b")).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((window as { ranFromDescription?: boolean }).ranFromDescription).toBeUndefined();
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppIconWithPlaceholder } from "./AppIconWithPlaceholder";
import { Base64Image } from "./Base64Image";
import { Collapse, transitionDuration } from "./Collapse";
import { Loading } from "./Loading";
import { RichText } from "./RichText";

const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

describe("Base64Image and AppIconWithPlaceholder", () => {
  it("draws an image data address as an inline background", () => {
    const { container } = render(<Base64Image image={PNG} />);
    expect((container.firstChild as HTMLElement).style.backgroundImage).toBe(`url("${PNG}")`);
  });

  it.each([
    ["an outside address", "https://example.com/icon.png"],
    ["a data address of another kind", "data:text/html;base64,PHNjcmlwdD4="],
    ["a text that would end the style value", 'data:image/png;base64,AAA"); background: url("x'],
  ])("draws nothing for %s", (_case, image) => {
    const { container } = render(<Base64Image image={image} />);
    expect((container.firstChild as HTMLElement).getAttribute("style")).toBeNull();
  });

  it.each([
    ["a lower-case name", "firefox", "F"],
    ["an empty name", "", "?"],
    ["a name starting beyond the basic plane", "\u{1F600}app", "\u{1F600}"],
  ])("frames the first letter of %s when there is no icon", (_case, name, letter) => {
    render(<AppIconWithPlaceholder image={null} placeholder={name} />);
    expect(screen.getByText(letter)).toBeTruthy();
  });

  it("draws the placeholder for an icon that is not an image data address", () => {
    render(<AppIconWithPlaceholder image="javascript:alert(1)" placeholder="code" />);
    expect(screen.getByText("C")).toBeTruthy();
  });
});

describe("RichText", () => {
  const html = (markup: string) => render(<RichText>{markup}</RichText>).container.innerHTML;

  it("draws paragraphs with a break after every one that has a follower, and bold text", () => {
    render(<RichText>{"<p>Fix the <b>login</b> page</p><p>Then ship</p>"}</RichText>);
    const paragraph = screen.getByText(/Fix the/).closest("p");
    expect(paragraph?.textContent).toBe("Fix the login pageThen ship");
    expect(screen.getByText("login").tagName).toBe("SPAN");
    expect(getComputedStyle(screen.getByText("login")).fontWeight).toBe("700");
    expect(paragraph?.querySelectorAll("br")).toHaveLength(1);
    expect(paragraph?.lastElementChild?.querySelector("br")).toBeNull();
  });

  it.each([
    ["a link", '<a href="https://example.com">click</a>', ""],
    ["a script", "<p>a</p><script>alert(1)</script>", "a"],
    ["an image with a handler", '<img src=x onerror="alert(1)">b', "b"],
    ["markup written as text", "&lt;b&gt;not bold&lt;/b&gt;", "<b>not bold</b>"],
    ["the ampersand reference", "Tom &amp; Jerry", "Tom & Jerry"],
  ])("shows %s only as text", (_case, markup, text) => {
    const { container } = render(<RichText>{markup}</RichText>);
    expect(container.textContent).toBe(text);
    expect(container.querySelector("a, script, img, b")).toBeNull();
  });

  it("counts a white-space text after a paragraph as a follower", () => {
    expect(html("<p>one</p> ")).toContain("<br>");
  });

  it("merges the caller's class for each kind after its own", () => {
    render(<RichText styleClasses={{ i: "mine" }}>{"<i>slanted</i>"}</RichText>);
    expect(screen.getByText("slanted").className).toMatch(/mine$/);
  });
});

describe("Loading", () => {
  it("draws a ring of radius size / 2 - 1 with a 40 % gap", () => {
    const { container } = render(<Loading size={16} />);
    const svg = container.querySelector("svg");
    const circle = container.querySelector("circle");
    expect(svg?.getAttribute("width")).toBe("16");
    expect(circle?.getAttribute("r")).toBe("7");
    const circumference = 2 * Math.PI * 7;
    expect(Number(circle?.getAttribute("stroke-dasharray"))).toBeCloseTo(circumference);
    expect(Number(circle?.getAttribute("stroke-dashoffset"))).toBeCloseTo(circumference * 0.4);
  });
});

describe("Collapse", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["200ms ease-in-out", 200],
    ["0.3s linear", 300],
    ["ease", 0],
  ])("reads the duration of %s", (transition, ms) => {
    expect(transitionDuration(transition)).toBe(ms);
  });

  it("shows content mounted open at full height; removes it only while closed with unmountClosed", () => {
    const { container, rerender } = render(
      <Collapse open transition="200ms ease-in-out" unmountClosed>
        <p>inside</p>
      </Collapse>,
    );
    expect((container.firstChild as HTMLElement).style.height).toBe("auto");
    rerender(
      <Collapse open={false} transition="200ms ease-in-out" unmountClosed>
        <p>inside</p>
      </Collapse>,
    );
    expect(screen.queryByText("inside")).not.toBeNull();
  });

  it("has no content before the first opening with unmountClosed", () => {
    render(
      <Collapse open={false} transition="200ms ease-in-out" unmountClosed>
        <p>inside</p>
      </Collapse>,
    );
    expect(screen.queryByText("inside")).toBeNull();
  });

  it("keeps a transition end of an inner fold from reaching the elements around it", () => {
    const outer = vi.fn();
    render(
      <div onTransitionEnd={outer}>
        <Collapse open transition="200ms ease-in-out">
          <p>inside</p>
        </Collapse>
      </div>,
    );
    fireEvent.transitionEnd(screen.getByText("inside"));
    expect(outer).not.toHaveBeenCalled();
  });

  it("finishes closing after the transition's length when no transition end comes", async () => {
    vi.useFakeTimers();
    // Give the content a height, so closing has a distance to run.
    const height = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(() => ({ height: 40 }) as DOMRect);
    const view = (open: boolean) => (
      <Collapse open={open} transition="200ms ease-in-out" unmountClosed>
        <p>inside</p>
      </Collapse>
    );
    const { rerender } = render(view(true));
    rerender(view(false));
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.queryByText("inside")).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByText("inside")).toBeNull();
    height.mockRestore();
  });
});

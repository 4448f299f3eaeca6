import { fireEvent, render, screen } from "@testing-library/react";
import Modal from "react-modal";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./Controls";
import { SearchBox } from "./SearchBox";
import { Switch } from "./Switch";
import { TabMenu, type TabDefinition } from "./TabMenu";
import { Textarea } from "./Textarea";
import { TextInput } from "./TextInput";

// The shortcut modifier is Control off macOS, and jsdom has no bridge.
const press = (key: "ArrowLeft" | "ArrowRight", target: Element = document.body) =>
  fireEvent.keyDown(target, { key, code: key, ctrlKey: true });

const switchOptions = [
  { id: "timeline", text: "Timeline" },
  { id: "agenda", text: "Agenda" },
] as const;

describe("Switch and TabMenu shortcuts", () => {
  it.each([
    ["the first", "timeline", "ArrowLeft", "timeline"],
    ["the first", "timeline", "ArrowRight", "agenda"],
    ["the last", "agenda", "ArrowLeft", "timeline"],
    ["the last", "agenda", "ArrowRight", "agenda"],
    ["no", "other", "ArrowLeft", "timeline"],
    ["no", "other", "ArrowRight", "agenda"],
  ] as const)("Switch on %s option with %s: %s calls with %s", (_case, value, key, called) => {
    const onChange = vi.fn();
    render(<Switch options={switchOptions} value={value} onChange={onChange} />);
    press(key);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(called);
  });

  const tabs: TabDefinition[] = ["General", { id: "timesheet", title: "Timesheet" }, "Pomodoro"];
  it.each([
    ["the first", "General", "ArrowLeft", undefined],
    ["the first", "General", "ArrowRight", "timesheet"],
    ["the middle", "timesheet", "ArrowLeft", "General"],
    ["the last", "Pomodoro", "ArrowRight", undefined],
    ["the last", "Pomodoro", "ArrowLeft", "timesheet"],
    ["no", "gone", "ArrowLeft", undefined],
    ["no", "gone", "ArrowRight", "General"],
  ] as const)("TabMenu on %s tab with %s: %s calls with %s", (_case, value, key, called) => {
    const onChange = vi.fn();
    render(<TabMenu tabs={tabs} value={value} onChange={onChange} />);
    press(key);
    if (called === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledExactlyOnceWith(called);
  });

  it("inside an open dialog moves the dialog's tabs and leaves the Switch under it alone", () => {
    const onSwitch = vi.fn();
    const onTab = vi.fn();
    render(
      <>
        <Switch options={switchOptions} value="timeline" onChange={onSwitch} />
        <Modal isOpen ariaHideApp={false}>
          <TabMenu tabs={["One", "Two"]} value="One" onChange={onTab} />
          <button type="button">inside</button>
        </Modal>
      </>,
    );
    press("ArrowRight", screen.getByText("inside"));
    expect(onTab).toHaveBeenCalledWith("Two");
    expect(onSwitch).not.toHaveBeenCalled();
  });

  it("does nothing while the focus is in a text field or a text area", () => {
    const onSwitch = vi.fn();
    const onTab = vi.fn();
    render(
      <>
        <Switch options={switchOptions} value="timeline" onChange={onSwitch} />
        <TabMenu tabs={["One", "Two"]} value="One" onChange={onTab} />
        <TextInput value="" placeholder="field" />
        <Textarea value="" onChange={() => undefined} placeholder="area" />
      </>,
    );
    for (const field of [
      screen.getByPlaceholderText("field"),
      screen.getByPlaceholderText("area"),
    ]) {
      press("ArrowRight", field);
      expect(press("ArrowLeft", field)).toBe(true);
    }
    expect(onSwitch).not.toHaveBeenCalled();
    expect(onTab).not.toHaveBeenCalled();
  });

  it("uses the latest value and handler after a re-render", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<TabMenu tabs={["A", "B", "C"]} value="A" onChange={first} />);
    rerender(<TabMenu tabs={["A", "B", "C"]} value="B" onChange={second} />);
    press("ArrowRight");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("C");
  });

  it("calls on a click also for the selected option or tab, and takes a text tab as its id", () => {
    const onSwitch = vi.fn();
    const onTab = vi.fn();
    render(
      <>
        <Switch options={switchOptions} value="timeline" onChange={onSwitch} />
        <TabMenu tabs={["General"]} value="General" onChange={onTab} />
      </>,
    );
    fireEvent.click(screen.getByText("Timeline"));
    fireEvent.click(screen.getByText("General"));
    expect(onSwitch).toHaveBeenCalledWith("timeline");
    expect(onTab).toHaveBeenCalledWith("General");
  });

  it("marks no option of a Switch whose value is neither id", () => {
    render(<Switch options={switchOptions} value="other" onChange={() => undefined} />);
    expect(screen.getByText("Timeline").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByText("Agenda").getAttribute("aria-pressed")).toBe("false");
  });
});

describe("Button", () => {
  it.each([
    ["Enter", "Enter"],
    ["Space", " "],
  ])("runs once on %s and cancels the key's default", (code, key) => {
    const onClick = vi.fn();
    render(
      <Button variant="submit" onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button.tabIndex).toBe(0);
    expect(fireEvent.keyDown(button, { key, code })).toBe(false);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("ignores letters and runs on a click", () => {
    const onClick = vi.fn();
    render(
      <Button variant="cancel" onClick={onClick}>
        Cancel
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Cancel" });
    fireEvent.keyDown(button, { key: "a", code: "KeyA" });
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("controlled fields", () => {
  it.each([
    [
      "TextInput",
      (value: string, onChange: (text: string) => void) => (
        <TextInput value={value} onTextChange={onChange} placeholder="x" />
      ),
    ],
    [
      "Textarea",
      (value: string, onChange: (text: string) => void) => (
        <Textarea value={value} onChange={onChange} placeholder="x" />
      ),
    ],
    [
      "SearchBox",
      (value: string, onChange: (text: string) => void) => (
        <SearchBox value={value} onChange={onChange} placeholder="x" />
      ),
    ],
  ])("%s reports the whole new text and shows only what it is given", (_name, draw) => {
    const onChange = vi.fn();
    render(draw("ab", onChange));
    const field = screen.getByPlaceholderText("x") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "abc" } });
    expect(onChange).toHaveBeenCalledWith("abc");
    expect(field.value).toBe("ab");
  });

  it("SearchBox takes the focus from another field when it is mounted", () => {
    const { rerender } = render(<TextInput value="" placeholder="other" autoFocus />);
    expect(document.activeElement).toBe(screen.getByPlaceholderText("other"));
    rerender(
      <>
        <TextInput value="" placeholder="other" />
        <SearchBox value="" onChange={() => undefined} placeholder="search" />
      </>,
    );
    expect(document.activeElement).toBe(screen.getByPlaceholderText("search"));
  });

  it("TextInput passes other attributes to its input, plain text by default", () => {
    render(<TextInput value="" placeholder="x" disabled />);
    const input = screen.getByPlaceholderText("x") as HTMLInputElement;
    expect(input.type).toBe("text");
    expect(input.disabled).toBe(true);
  });
});

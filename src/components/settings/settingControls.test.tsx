import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Checkbox } from "./Checkbox";
import { RadioButton } from "./RadioButton";
import { CheckboxRow, RadioButtonRow, ToggleRow } from "./SettingRows";
import { negate, Toggle } from "./Toggle";

const space = (element: Element) => fireEvent.keyDown(element, { key: " ", code: "Space" });

describe("Toggle", () => {
  it("hands its onChange the negation, which a state setter can take as it is", () => {
    const onChange = vi.fn();
    render(<Toggle value={false} onChange={onChange} />);
    fireEvent.click(screen.getByRole("switch"));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(negate);
    expect([negate(true), negate(false)]).toEqual([false, true]);

    function Local() {
      const [on, setOn] = useState(false);
      return <Toggle value={on} onChange={setOn} />;
    }
    render(<Local />);
    const local = screen.getAllByRole("switch")[1]!;
    fireEvent.click(local);
    expect(local.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(local);
    expect(local.getAttribute("aria-checked")).toBe("false");
  });

  it("flips on every click when its parent ignores the argument and writes the negation shown", () => {
    const written: boolean[] = [];
    function Stored() {
      const [stored, setStored] = useState(false);
      return (
        <Toggle
          value={stored}
          onChange={() => {
            written.push(!stored);
            setStored(!stored);
          }}
        />
      );
    }
    render(<Stored />);
    const toggle = screen.getByRole("switch");
    for (let click = 0; click < 3; click++) fireEvent.click(toggle);
    expect(written).toEqual([true, false, true]);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });

  it("shows only the value it is given", () => {
    const { rerender } = render(<Toggle value onChange={() => undefined} />);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    rerender(<Toggle value={false} onChange={() => undefined} />);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
  });
});

describe("the keyboard", () => {
  it.each([
    ["Toggle", "switch", (action: () => void) => <Toggle value={false} onChange={action} />],
    ["Checkbox", "checkbox", (action: () => void) => <Checkbox value={false} onChange={action} />],
    [
      "RadioButton",
      "radio",
      (action: () => void) => <RadioButton selected={false} onClick={action} />,
    ],
    [
      "ToggleRow",
      "switch",
      (action: () => void) => <ToggleRow label="Sounds" value={false} onChange={action} />,
    ],
    [
      "CheckboxRow",
      "checkbox",
      (action: () => void) => <CheckboxRow label="Duration" value={false} onChange={action} />,
    ],
    [
      "RadioButtonRow",
      "radio",
      (action: () => void) => <RadioButtonRow label="Dark" selected={false} onClick={action} />,
    ],
  ] as const)("Space on a focused %s acts once; other keys do nothing", (_name, role, build) => {
    const action = vi.fn();
    render(build(action));
    const control = screen.getByRole(role);
    expect(control.getAttribute("tabindex")).toBe("0");
    fireEvent.keyDown(control, { key: "a", code: "KeyA" });
    expect(action).not.toHaveBeenCalled();
    space(control);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("rows", () => {
  it.each([
    [
      "checkbox",
      (action: () => void, value: boolean) => (
        <CheckboxRow label="Include duration" value={value} onChange={action} />
      ),
    ],
    [
      "radio",
      (action: () => void, value: boolean) => (
        <RadioButtonRow label="Include duration" selected={value} onClick={action} />
      ),
    ],
    [
      "switch",
      (action: () => void, value: boolean) => (
        <ToggleRow label="Include duration" value={value} onChange={() => action()} />
      ),
    ],
  ] as const)("a %s row acts alike on a click on its label and on its control", (role, build) => {
    const action = vi.fn();
    const { rerender } = render(build(action, false));
    const row = screen.getByRole(role, { name: "Include duration" });
    expect(row.getAttribute("aria-checked")).toBe("false");

    fireEvent.click(screen.getByText("Include duration"));
    const control = row.querySelector("[aria-hidden]")!;
    fireEvent.click(control);
    expect(action).toHaveBeenCalledTimes(2);

    rerender(build(action, true));
    expect(row.getAttribute("aria-checked")).toBe("true");
    // The control inside is a picture of the row's state, not a second control.
    expect(screen.getAllByRole(role)).toHaveLength(1);
  });

  it("a toggle row hands the negation too", () => {
    const onChange = vi.fn();
    render(<ToggleRow label="Enable sounds" value onChange={onChange} />);
    fireEvent.click(screen.getByText("Enable sounds"));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(negate);
  });
});

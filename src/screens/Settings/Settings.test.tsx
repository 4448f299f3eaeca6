import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { createTranslation } from "../../utils/createTranslation";
import { Settings } from "./Settings";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../hooks/useViewer", () => ({ useViewer: () => [{ user: { id: "u1" } }, false] }));
vi.mock("browser-fs-access", () => ({ fileOpen: vi.fn() }));

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => testIDBs.reset());
afterEach(async () => {
  await testIDBs.settings.getInstance().ready;
});

const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;
const press = (key: "ArrowLeft" | "ArrowRight", target: Element = document.body) =>
  fireEvent.keyDown(target, { key, code: key, ctrlKey: true });

/** Which tab's content is mounted, by a row that only it has. */
const mounted = () =>
  (
    [
      ["general", "Launch on startup"],
      ["timesheet", "Timesheet snap interval"],
      ["pomodoro", "Focus time"],
    ] as const
  )
    .filter(([, text]) => screen.queryAllByText(text).length > 0)
    .map(([id]) => id);

describe("Settings", () => {
  it("starts on General at every mount and mounts only the selected tab", () => {
    const first = render(<Settings />);
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "General",
      "Timesheet",
      "Pomodoro",
    ]);
    expect([selectedTab(), mounted()]).toEqual(["General", ["general"]]);
    fireEvent.click(screen.getByRole("tab", { name: "Pomodoro" }));
    expect([selectedTab(), mounted()]).toEqual(["Pomodoro", ["pomodoro"]]);
    first.unmount();

    render(<Settings />);
    expect([selectedTab(), mounted()]).toEqual(["General", ["general"]]);
  });

  it("moves one tab with the modifier and an arrow, without wrapping", () => {
    render(<Settings />);
    press("ArrowLeft");
    expect(selectedTab()).toBe("General");
    press("ArrowRight");
    expect([selectedTab(), mounted()]).toEqual(["Timesheet", ["timesheet"]]);
    press("ArrowRight");
    expect(selectedTab()).toBe("Pomodoro");
    press("ArrowRight");
    expect([selectedTab(), mounted()]).toEqual(["Pomodoro", ["pomodoro"]]);
    press("ArrowLeft");
    expect(selectedTab()).toBe("Timesheet");
  });

  it("leaves the arrows to a minute field that has the focus", async () => {
    render(<Settings />);
    fireEvent.click(screen.getByRole("tab", { name: "Pomodoro" }));
    const field = screen.getByRole("textbox", { name: "Focus time" });
    await waitFor(() => expect((field as HTMLInputElement).value).toBe("25"));
    field.focus();
    press("ArrowLeft", field);
    press("ArrowRight", field);
    expect(selectedTab()).toBe("Pomodoro");
    expect(screen.getByRole("textbox", { name: "Focus time" })).toBe(field);
  });
});

import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { format } from "date-fns";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createScriptedClient } from "../../data/client/testing/testClient";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { createTranslation } from "../../utils/createTranslation";
import { Timesheets } from "./Timesheets";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("./Sheet/Sheet", () => ({
  Sheet: ({ date }: { date: Date }) => (
    <div data-testid="sheet-view">{format(date, "yyyy-MM-dd")}</div>
  ),
}));
vi.mock("./Agenda/Agenda", () => ({
  Agenda: ({ date }: { date: Date }) => (
    <div data-testid="agenda" data-day={date.toDateString()}>
      {format(date, "yyyy-MM-dd")}
    </div>
  ),
}));
const rules = vi.hoisted(() => ({
  apply: vi.fn<(day: string) => Promise<void>>(),
  show: true,
  byDay: false,
}));
vi.mock("../../hooks/useApplyLinkingRules", async () => {
  const { useMemo } = await import("react");
  return {
    // A new operation for every day when asked to, as the real hook makes one per date.
    useApplyLinkingRules: (date: Date) => {
      const key = rules.byDay ? date.toDateString() : "";
      const apply = useMemo(() => () => rules.apply(key), [key]);
      return [apply, rules.show];
    },
  };
});
const timer = vi.hoisted(() => ({ runs: false }));
vi.mock("../../hooks/useHasRunningTimer", () => ({ useHasRunningTimer: () => timer.runs }));

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => {
  testIDBs.reset();
  rules.apply.mockReset();
  rules.show = true;
  rules.byDay = false;
  timer.runs = false;
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await testIDBs.settings.getInstance().settings.count();
});

function renderScreen() {
  const { client } = createScriptedClient();
  return render(
    <ApolloProvider client={client}>
      <Timesheets />
    </ApolloProvider>,
  );
}
const click = (text: string) => fireEvent.click(screen.getByText(text));
const shownDay = () => screen.getByTestId(/sheet-view|agenda/).textContent;

describe("the Timesheets screen", () => {
  it("starts on today in the Timeline every time it is entered", () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 14, 15) });
    const first = renderScreen();
    expect(shownDay()).toBe("2024-05-14");
    click("Agenda");
    expect(screen.getByTestId("agenda")).toBeTruthy();
    fireEvent.click(screen.getByText("Tue, May 14"));
    fireEvent.click(screen.getByText("12"));
    expect(screen.getByTestId("agenda").dataset.day).toBe(new Date(2024, 4, 12).toDateString());
    first.unmount();
    renderScreen();
    expect(shownDay()).toBe("2024-05-14");
  });

  it("steps exactly one calendar day and comes back with Today", () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 2, 30, 23, 30) });
    renderScreen();
    const stepper = screen.getByText("Today").parentElement as HTMLElement;
    const back = stepper.firstElementChild;
    const forward = stepper.lastElementChild;
    fireEvent.click(forward as HTMLElement);
    expect(shownDay()).toBe("2024-03-31");
    fireEvent.click(forward as HTMLElement);
    expect(shownDay()).toBe("2024-04-01");
    fireEvent.click(back as HTMLElement);
    expect(shownDay()).toBe("2024-03-31");
    click("Today");
    expect(shownDay()).toBe("2024-03-30");
  });

  it("offers no Apply Rules without rules or with automatic rules, keeping the switch's place", () => {
    rules.show = false;
    renderScreen();
    expect(screen.queryByText("Apply Rules")).toBeNull();
    const firstRow = screen.getByText("Add Time").closest("div")?.parentElement as HTMLElement;
    expect(getComputedStyle(firstRow.firstElementChild as HTMLElement).width).toBe("112px");
  });

  it("runs the rules once for two quick presses, and anew after the day changed", async () => {
    rules.byDay = true;
    let finish: () => void = () => undefined;
    rules.apply.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderScreen();
    click("Apply Rules");
    click("Apply Rules");
    expect(rules.apply).toHaveBeenCalledTimes(1);
    const next = screen.getByText("Today").nextElementSibling as HTMLElement;
    fireEvent.click(next);
    click("Apply Rules");
    expect(rules.apply).toHaveBeenCalledTimes(2);
    await act(async () => finish());
  });

  it("keeps 80 px free while a timer runs", () => {
    timer.runs = true;
    renderScreen();
    expect(screen.getByTestId("timesheets").style.paddingBottom).toBe("80px");
    cleanup();
    timer.runs = false;
    renderScreen();
    expect(screen.getByTestId("timesheets").style.paddingBottom).toBe("0px");
  });

  it("opens the add-time dialog with the modifier and N, not while typing, on both views", async () => {
    renderScreen();
    fireEvent.keyDown(document.body, { key: "n", code: "KeyN", ctrlKey: true });
    await screen.findByRole("dialog");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape", code: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    click("Agenda");
    const field = document.createElement("input");
    document.body.append(field);
    fireEvent.keyDown(field, { key: "n", code: "KeyN", ctrlKey: true });
    expect(screen.queryByRole("dialog")).toBeNull();
    field.remove();
    fireEvent.keyDown(document.body, { key: "n", code: "KeyN", ctrlKey: true });
    await screen.findByRole("dialog");
  });

  it("switches views with the modifier and the arrows", () => {
    renderScreen();
    fireEvent.keyDown(document.body, { key: "ArrowRight", code: "ArrowRight", ctrlKey: true });
    expect(screen.getByTestId("agenda")).toBeTruthy();
    fireEvent.keyDown(document.body, { key: "ArrowLeft", code: "ArrowLeft", ctrlKey: true });
    expect(screen.getByTestId("sheet-view")).toBeTruthy();
  });
});

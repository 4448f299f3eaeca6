import { cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ViewerScope } from "../../components/testing/ViewerScope";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { changeSetting } from "../../hooks/useChangeSettings";
import { GlobalStyles, makeStyles, ThemeVariantCtx, type ThemeVariant } from "../../theme";
import { createTranslation } from "../../utils/createTranslation";
import { Pomodoro } from "./Pomodoro";
import { Timesheet } from "./Timesheet";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

beforeAll(() => {
  createTranslation({ language: "en" });
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
beforeEach(async () => {
  testIDBs.reset();
  await page.viewport(640, 720);
});
afterEach(async () => {
  cleanup();
  await testIDBs.settings.getInstance().settings.count();
});

// Kept out of the repository with the other test results.
const shotPath = (name: string) => `../../../test-results/settings/${name}.png`;

const useStyles = makeStyles()((theme) => ({
  screen: {
    minHeight: "100vh",
    padding: "24px 32px",
    background: theme.color.background.secondary,
  },
}));

function Screen({ children }: { children: ReactNode }) {
  const { classes } = useStyles();
  return <div className={classes.screen}>{children}</div>;
}

function renderTab(variant: ThemeVariant, tab: ReactNode) {
  return render(
    <ViewerScope>
      <ThemeVariantCtx.Provider value={variant}>
        <GlobalStyles />
        <Screen>{tab}</Screen>
      </ThemeVariantCtx.Provider>
    </ViewerScope>,
  );
}

const box = (element: Element) => element.getBoundingClientRect();
/** Lets the switches finish their 300 ms slide from "off before the settings are read". */
const switchesSettled = () => new Promise((resolve) => setTimeout(resolve, 350));

describe.each(["light", "dark"] as const)("the settings tabs in the %s variant", (variant) => {
  it("Timesheet: a 130 px drop-down and a 56 px field, every control ending at one right edge", async () => {
    await changeSetting("general.displayClientNameInTimesheet", true);
    renderTab(variant, <Timesheet />);
    const field = await screen.findByRole("textbox", { name: "Display idle alert after" });
    await waitFor(() => expect((field as HTMLInputElement).value).toBe("5"));
    const dropDown = screen.getByRole("combobox");
    expect(dropDown.textContent).toBe("30 min");
    expect(box(dropDown).width).toBe(130);
    expect(box(field.parentElement!).width).toBe(56);

    const switches = screen.getAllByRole("switch").map((row) => row.lastElementChild!);
    const rights = new Set(
      [dropDown, ...switches].map((control) => Math.round(box(control).right)),
    );
    expect(rights.size).toBe(1);
    // The boxes stand under the label of their toggle, indented.
    const [description] = screen.getAllByRole("switch").slice(1, 2);
    const firstBox = screen.getByRole("checkbox", { name: "Include application name" });
    expect(box(firstBox).left - box(description!).left).toBe(16);

    await switchesSettled();
    await page.screenshot({ path: shotPath(`timesheet-${variant}`) });
  });

  it("Timesheet: the exclusions dialog", async () => {
    await changeSetting("timesheets.excludedApplications", [
      { name: "Chrome", icon: -1 },
      { name: "A very long application name that does not fit into its row at all", icon: -1 },
      { name: "slack", icon: -1 },
    ]);
    renderTab(variant, <Timesheet />);
    await userEvent.click(screen.getByText("Manage Exclusions"));
    const dialog = await screen.findByRole("dialog", { name: "Excluded applications" });
    await waitFor(() => expect(dialog.querySelectorAll("p")).toHaveLength(3));
    expect(box(dialog.firstElementChild!).height).toBe(480);
    await userEvent.hover(dialog.querySelectorAll("p")[2]!);
    await page.screenshot({ path: shotPath(`exclusions-${variant}`) });
  });

  it("Timesheet: Escape in the picker over the dialog closes the picker alone", async () => {
    renderTab(variant, <Timesheet />);
    await userEvent.click(screen.getByText("Manage Exclusions"));
    await userEvent.click(await screen.findByText("Add apps to exclusion list"));
    await screen.findByPlaceholderText("search applications");
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByPlaceholderText("search applications")).toBeNull());
    expect(screen.getByRole("dialog", { name: "Excluded applications" })).toBeTruthy();
  });

  it("Pomodoro: three minute rows and the sounds switch", async () => {
    renderTab(variant, <Pomodoro />);
    const focus = await screen.findByRole("textbox", { name: "Focus time" });
    await waitFor(() => expect((focus as HTMLInputElement).value).toBe("25"));
    const fields = ["Focus time", "Short break", "Long break"].map(
      (name) => screen.getByRole("textbox", { name }).parentElement!,
    );
    expect(new Set(fields.map((field) => Math.round(box(field).left))).size).toBe(1);
    expect(fields.map((field) => box(field).width)).toEqual([56, 56, 56]);
    await switchesSettled();
    await page.screenshot({ path: shotPath(`pomodoro-${variant}`) });
  });
});

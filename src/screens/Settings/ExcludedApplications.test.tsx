import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewerScope } from "../../components/testing/ViewerScope";
import type { ExcludedApplication } from "../../data/local/models/Setting";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { changeSetting } from "../../hooks/useChangeSettings";
import { createTranslation } from "../../utils/createTranslation";
import { withExcludedApplications, withoutExcludedApplication } from "./excludedApplicationList";
import { Timesheet } from "./Timesheet";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

const VIEWER = "viewer-1";
const PNG = (letter: string) => `data:image/png;base64,${letter}AAA`;
const app = (name: string, icon = -1): ExcludedApplication => ({ name, icon });

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => testIDBs.reset());
// Lets the last test's live reads finish before the next one closes the databases.
afterEach(async () => {
  await testIDBs.settings.getInstance().settings.count();
  await testIDBs.appEntries.getInstance().icons.count();
});

const db = () => testIDBs.appEntries.getInstance();
const excluded = async () =>
  (await testIDBs.settings.getInstance().settings.get("timesheets.excludedApplications"))?.value;

async function addIcon(letter: string): Promise<number> {
  const id = await db().icons.add({
    icon: letter,
    scaled: PNG(letter),
    dominantColor: "",
    userId: VIEWER,
  });
  if (id === undefined) throw new Error("The icon was stored without an id");
  return id;
}

/** One finished entry of the viewer per application name. */
async function record(applications: [name: string, icon: number][]) {
  await db().entries.bulkAdd(
    applications.map(([application, icon]) => ({
      title: application,
      application,
      icon,
      day: "2027-01-01",
      start: new Date("2027-01-01T09:00:00"),
      end: new Date("2027-01-01T09:01:00"),
      running: 0 as const,
      userId: VIEWER,
    })),
  );
}

async function openDialog() {
  render(
    <ViewerScope>
      <Timesheet />
    </ViewerScope>,
  );
  fireEvent.click(screen.getByText("Manage Exclusions"));
  return screen.findByRole("dialog", { name: "Excluded applications" });
}

const listed = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll("p")].map((name) => name.textContent);
const rowOf = (dialog: HTMLElement, name: string) =>
  within(dialog).getByText(name).parentElement as HTMLElement;
const offered = () =>
  screen.queryAllByRole("option").map((row) => row.querySelector("p")?.textContent);

describe("the excluded-application list", () => {
  it.each([
    [
      "adds in lower-cased order",
      [app("slack"), app("Chrome")],
      [app("Zoom", 4)],
      ["Chrome", "slack", "Zoom"],
    ],
    [
      "keeps names equal when lower-cased in their order",
      [app("Zoom")],
      [app("zoom"), app("ZOOM")],
      ["Zoom", "zoom", "ZOOM"],
    ],
    ["adds to an empty list", [], [app("b"), app("A")], ["A", "b"]],
  ])("%s", (_case, list, picked, names) => {
    expect(withExcludedApplications(list, picked).map(({ name }) => name)).toEqual(names);
  });

  it("removes every entry of a name and nothing else", () => {
    const list = [app("Mail", 1), app("Zed", 2), app("Mail", 3)];
    expect(withoutExcludedApplication(list, "Mail")).toEqual([app("Zed", 2)]);
    expect(withoutExcludedApplication(list, "mail")).toEqual(list);
  });
});

describe("ExcludedApplications", () => {
  it("adds a picked application to the stored list in lower-cased order, with its icon", async () => {
    const zoomIcon = await addIcon("Z");
    await record([
      ["slack", -1],
      ["Chrome", -1],
      ["Zoom", zoomIcon],
    ]);
    await changeSetting("timesheets.excludedApplications", [app("slack"), app("Chrome")]);
    const dialog = await openDialog();
    await waitFor(() => expect(listed(dialog)).toEqual(["slack", "Chrome"]));

    fireEvent.click(within(dialog).getByRole("button", { name: "Add apps to exclusion list" }));
    // Only what is not excluded yet is offered, with nothing ticked.
    await waitFor(() => expect(offered()).toEqual(["Zoom"]));
    expect(screen.getByRole("option").getAttribute("aria-selected")).toBe("false");
    fireEvent.click(screen.getByRole("option"));
    fireEvent.click(screen.getByText("Add applications"));

    await waitFor(() => expect(listed(dialog)).toEqual(["Chrome", "slack", "Zoom"]));
    expect(await excluded()).toEqual([app("Chrome"), app("slack"), app("Zoom", zoomIcon)]);
  });

  it("removes by name, and the picker offers the application again", async () => {
    await record([
      ["Mail", -1],
      ["Zed", -1],
    ]);
    await changeSetting("timesheets.excludedApplications", [app("Mail"), app("Zed")]);
    const dialog = await openDialog();
    await waitFor(() => expect(listed(dialog)).toEqual(["Mail", "Zed"]));
    fireEvent.click(within(dialog).getByRole("button", { name: "Add apps to exclusion list" }));
    expect(offered()).toEqual([]);
    fireEvent.click(screen.getByText("Cancel"));

    fireEvent.click(rowOf(dialog, "Mail").querySelector("svg")!);
    await waitFor(() => expect(listed(dialog)).toEqual(["Zed"]));
    expect(await excluded()).toEqual([app("Zed")]);

    fireEvent.click(within(dialog).getByRole("button", { name: "Add apps to exclusion list" }));
    await waitFor(() => expect(offered()).toEqual(["Mail"]));
  });

  it("draws each icon from one read of the icons table, and the placeholder letter for a missing one", async () => {
    const present = await addIcon("C");
    const bulkGet = vi.spyOn(db().icons, "bulkGet");
    const get = vi.spyOn(db().icons, "get");
    await changeSetting("timesheets.excludedApplications", [
      app("Chrome", present),
      app("gone", 77),
      app("none"),
    ]);
    const dialog = await openDialog();
    await waitFor(() =>
      expect(
        rowOf(dialog, "Chrome").querySelector<HTMLElement>("[style]")?.style.backgroundImage,
      ).toContain(PNG("C")),
    );
    expect(rowOf(dialog, "gone").firstElementChild?.textContent).toBe("G");
    expect(rowOf(dialog, "none").firstElementChild?.textContent).toBe("N");
    expect(bulkGet).toHaveBeenLastCalledWith([present, 77]);
    expect(get).not.toHaveBeenCalled();

    fireEvent.click(rowOf(dialog, "gone").querySelector("svg")!);
    await waitFor(() => expect(listed(dialog)).toEqual(["Chrome", "none"]));
  });

  it("closes on Submit, with everything written already", async () => {
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

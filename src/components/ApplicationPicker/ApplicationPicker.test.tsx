import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkingRuleApplication } from "../../data/local/models/LinkingRule";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { getRecordedApplications } from "../../hooks/recordedApplications";
import { IDLE_APPLICATION, META_PREFIX } from "../../types/recorder";
import { createTranslation } from "../../utils/createTranslation";
import { ViewerScope } from "../testing/ViewerScope";
import { ApplicationPicker } from "./ApplicationPicker";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

const VIEWER = "viewer-1";
const PNG = (letter: string) => `data:image/png;base64,${letter}AAA`;

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => testIDBs.reset());
// Lets the last test's reads of the settings finish before the next one closes the database.
afterEach(async () => {
  await testIDBs.settings.getInstance().settings.count();
});

/** Stores one finished entry per name, in order, for the user. */
async function record(names: string[], userId = VIEWER, icon = 1) {
  const db = testIDBs.appEntries.getInstance();
  await db.entries.bulkAdd(
    names.map((application) => ({
      title: application,
      application,
      icon,
      day: "2027-01-01",
      start: new Date("2027-01-01T09:00:00"),
      end: new Date("2027-01-01T09:01:00"),
      running: 0 as const,
      userId,
    })),
  );
}

function Harness({
  initial = [],
  exclude,
  onChange,
}: {
  initial?: LinkingRuleApplication[];
  exclude?: string[];
  onChange?: (value: LinkingRuleApplication[]) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <ApplicationPicker
      value={value}
      excludeApplications={exclude}
      onChange={(next) => {
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

const open = () => fireEvent.click(screen.getByRole("button", { name: "choose" }));
const nameOf = (row: HTMLElement) => row.querySelector("p")?.textContent;
const rows = () => screen.queryAllByRole("option").map(nameOf);
const ticked = () =>
  screen
    .queryAllByRole("option")
    .filter((row) => row.getAttribute("aria-selected") === "true")
    .map(nameOf);
const press = (text: string) => fireEvent.click(screen.getByText(text));
const search = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText("search applications"), {
    target: { value: text },
  });

describe("the recorded applications", () => {
  it("are the user's real, non-excluded names, each with the icon of its earliest entry", async () => {
    await record(["Zed", "", `${META_PREFIX}excluded`, IDLE_APPLICATION, "Mail"]);
    await record(["Zed"], VIEWER, 9);
    await record(["Other user's app"], "someone-else");
    await expect(getRecordedApplications(VIEWER, ["Mail"])).resolves.toEqual([
      { application: "Zed", icon: 1 },
    ]);
    await expect(getRecordedApplications("")).resolves.toEqual([]);
  });
});

describe("ApplicationPicker", () => {
  it("lists by lower-cased name and hands the choice on in code-unit order", async () => {
    await record(["beta", "Zed", "alpha", "Alpha"]);
    const onChange = vi.fn();
    render(
      <ViewerScope>
        <Harness onChange={onChange} />
      </ViewerScope>,
    );
    open();
    await waitFor(() => expect(rows()).toEqual(["Alpha", "alpha", "beta", "Zed"]));
    for (const name of ["beta", "Zed", "alpha", "Alpha"]) press(name);
    press("Add applications");
    expect(onChange).toHaveBeenCalledWith(
      ["Alpha", "Zed", "alpha", "beta"].map((name) => ({ name, icon: 1 })),
    );
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("shows the icon of the earliest entry", async () => {
    const db = testIDBs.appEntries.getInstance();
    const first = await db.icons.add({
      icon: "a",
      scaled: PNG("A"),
      dominantColor: "",
      userId: VIEWER,
    });
    const later = await db.icons.add({
      icon: "b",
      scaled: PNG("B"),
      dominantColor: "",
      userId: VIEWER,
    });
    await record(["Editor"], VIEWER, first);
    await record(["Editor"], VIEWER, later);
    render(
      <ViewerScope>
        <Harness />
      </ViewerScope>,
    );
    open();
    await waitFor(() => expect(rows()).toEqual(["Editor"]));
    const image = screen.getByRole("option").querySelector<HTMLElement>("[style]");
    expect(image?.style.backgroundImage).toContain(PNG("A"));
  });

  it("keeps a chosen application without recorded entries, with icon -1", async () => {
    await record(["Mail", "Editor"]);
    const onChange = vi.fn();
    render(
      <ViewerScope>
        <Harness
          initial={[
            { name: "Gone", icon: 5 },
            { name: "Mail", icon: 1 },
          ]}
          onChange={onChange}
        />
      </ViewerScope>,
    );
    open();
    await waitFor(() => expect(ticked()).toEqual(["Mail"]));
    press("Editor");
    press("Add applications");
    expect(onChange).toHaveBeenCalledWith([
      { name: "Editor", icon: 1 },
      { name: "Gone", icon: -1 },
      { name: "Mail", icon: 1 },
    ]);
  });

  it("ticks the value at every opening and keeps the search text", async () => {
    await record(["Mail", "Editor", "Terminal"]);
    render(
      <ViewerScope>
        <Harness initial={[{ name: "Mail", icon: 1 }]} />
      </ViewerScope>,
    );
    open();
    await waitFor(() => expect(ticked()).toEqual(["Mail"]));
    press("Terminal");
    search("Mail");
    press("Cancel");
    open();
    expect(screen.getByPlaceholderText("search applications")).toHaveProperty("value", "Mail");
    search("");
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(ticked()).toEqual(["Mail"]);
  });

  it("keeps the list's order among fuzzy results and leaves out excluded names", async () => {
    await record(["Slack", "Calendar", "Safari", "Notes", "Mail"]);
    render(
      <ViewerScope>
        <Harness exclude={["Safari"]} />
      </ViewerScope>,
    );
    open();
    await waitFor(() => expect(rows()).toEqual(["Calendar", "Mail", "Notes", "Slack"]));
    search("la");
    // "Slack" holds "la" as it stands and would rank first; the list's order stands.
    expect(rows()).toEqual(["Calendar", "Mail", "Slack"]);
  });

  it("says so when nothing is recorded or found", async () => {
    render(
      <ViewerScope>
        <Harness />
      </ViewerScope>,
    );
    open();
    expect(await screen.findByText("No applications found")).toBeTruthy();
    expect(
      screen.getByText("Applications will only show up after you have tracked them."),
    ).toBeTruthy();
    await act(() => record(["Mail"]));
    await waitFor(() => expect(rows()).toEqual(["Mail"]));
    search("zzzzzz");
    expect(screen.getByText("No applications found")).toBeTruthy();
  });
});

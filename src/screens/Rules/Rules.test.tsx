import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { format } from "date-fns";
import toast from "react-hot-toast";
import Modal from "react-modal";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createPickerService,
  projectOfClient,
  task,
  tasklist,
  VIEWER_ID,
} from "../../components/pickers/testing/pickerService";
import type { AppEntry } from "../../data/local/models/AppEntry";
import { LinkingRuleType, type LinkingRule } from "../../data/local/models/LinkingRule";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { settingsStub } from "../../hooks/testing/settingsStub";
import { Telemetry } from "../../modules/Telemetry";
import type { CompleteAppEntry } from "../../types";
import { createTranslation } from "../../utils/createTranslation";
import { deleteRule } from "./ruleWrites";
import { Rules } from "./Rules";

const linking = vi.hoisted(() => ({
  days: [] as Date[],
  link: vi.fn<(rows: CompleteAppEntry[], taskId: string) => Promise<void>>(),
}));
vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../hooks/useSettings", () => import("../../hooks/testing/settingsStub"));
vi.mock("../../hooks/useLinkAppEntries", () => ({
  useLinkAppEntries: (date: Date) => {
    linking.days.push(date);
    return linking.link;
  },
}));

const db = () => testIDBs.appEntries.getInstance();
const acme = { id: "1", name: "Acme" };
const backlog = tasklist("l1", "Backlog");
const website = projectOfClient("12", "Website", acme);
const docs = {
  ...task("34", "Write docs", backlog, "12"),
  project: { ...website, client: undefined },
};
const deploy = { ...task("35", "Deploy", backlog, "12"), project: docs.project };

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => {
  testIDBs.reset();
  act(() =>
    settingsStub.set({ "general.autoApplyRules": false, "timesheets.excludedApplications": [] }),
  );
  linking.days = [];
  linking.link.mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Reads still on their way end before the next test closes the databases.
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 50));
});

function renderRules() {
  const service = createPickerService({ projects: [website], tasks: [docs, deploy] });
  render(
    <ApolloProvider client={service.client}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 240, itemHeight: 24 }}>
        <Rules />
      </VirtuosoMockContext.Provider>
    </ApolloProvider>,
  );
  return service;
}

let added = 0;
async function storeRule(fields: Partial<LinkingRule> = {}) {
  added += 1;
  const count = await db().rules.count();
  const rule: LinkingRule = {
    name: `Rule ${added}`,
    application: [{ name: "Editor", icon: -1 }],
    type: LinkingRuleType.matchPhrase,
    rule: "readme",
    linkWith: "34",
    userId: VIEWER_ID,
    seq: count + 1,
    ...fields,
  };
  const id = (await db().rules.add(rule)) as number;
  return { ...rule, id };
}

const stored = async () =>
  (await db().rules.toArray())
    .sort((a, b) => a.seq - b.seq)
    .map(({ name, seq }) => [name, seq] as const);

const cards = () => [...document.querySelectorAll<HTMLElement>("[draggable=true]")];
const card = (name: string) => {
  const found = cards().find((element) => within(element).queryByText(name, { selector: "p" }));
  if (!found) throw new Error(`No card named ${name}`);
  return found;
};
const cardNames = () => cards().map((element) => element.querySelector("p")?.textContent);
const nameField = () => screen.getByPlaceholderText("Rule name");
const saveButton = () => screen.getByRole("button", { name: "Save Rule" });
const combobox = (index: number) => screen.getAllByRole("combobox")[index] as HTMLElement;

/** Stores a finished entry, by default of today. */
async function recordEntry(fields: Partial<AppEntry>) {
  const start = new Date();
  await db().entries.add({
    title: "readme.md",
    application: "Editor",
    icon: -1,
    day: format(start, "yyyy-MM-dd"),
    start,
    end: new Date(start.getTime() + 60_000),
    running: 0,
    userId: VIEWER_ID,
    ...fields,
  });
}

/** Fills in a new rule through the form, as the user would. */
async function writeRule(name: string) {
  fireEvent.click(screen.getByText("Add Rule"));
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "choose" }));
  fireEvent.click(await screen.findByText("Editor", { selector: "[role=option] p" }));
  fireEvent.click(screen.getByText("Add applications"));
  fireEvent.change(document.querySelector("textarea") as HTMLTextAreaElement, {
    target: { value: "readme" },
  });
  fireEvent.click(combobox(1));
  fireEvent.click(await screen.findByText("Website", { selector: "[role=option] p" }));
  fireEvent.click(combobox(2));
  fireEvent.click(await screen.findByText("Write docs", { selector: "[role=option] p" }));
}

describe("the Rules screen's writes", () => {
  it("numbers new rules 1, 2 and closes the gap of a deleted one", async () => {
    await recordEntry({});
    renderRules();
    await writeRule("First");
    fireEvent.click(saveButton());
    await waitFor(() => expect(cardNames()).toEqual(["First"]));
    await writeRule("Second");
    fireEvent.click(saveButton());
    await waitFor(() => expect(cardNames()).toEqual(["First", "Second"]));
    expect(await stored()).toEqual([
      ["First", 1],
      ["Second", 2],
    ]);
    const [first] = await db().rules.toArray();
    expect(first).toMatchObject({
      application: [{ name: "Editor", icon: -1 }],
      type: LinkingRuleType.matchAllWords,
      rule: "readme",
      linkWith: "34",
      userId: VIEWER_ID,
    });

    fireEvent.click(within(card("First")).getByLabelText("Delete"));
    await waitFor(() => expect(cardNames()).toEqual(["Second"]));
    expect(await stored()).toEqual([["Second", 1]]);
  });

  it("creates one rule on a double save", async () => {
    await recordEntry({});
    renderRules();
    await writeRule("Once");
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await waitFor(() => expect(cardNames()).toEqual(["Once"]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await stored()).toEqual([["Once", 1]]);
  });

  it("duplicates at the end under the same name, and edits only the edited rule", async () => {
    await storeRule({ name: "Docs" });
    await storeRule({ name: "Deploy", linkWith: "35" });
    renderRules();
    const docsCard = await waitFor(() => card("Docs"));
    await waitFor(() => expect(within(docsCard).getByText("Write docs")).toBeTruthy());

    fireEvent.click(within(docsCard).getByLabelText("Duplicate"));
    expect(nameField()).toHaveProperty("value", "Docs");
    await waitFor(() => expect(combobox(2).textContent).toBe("Write docs"));
    fireEvent.click(saveButton());
    await waitFor(() => expect(cardNames()).toEqual(["Docs", "Deploy", "Docs"]));

    fireEvent.click(within(card("Deploy")).getByText("Deploy", { selector: "p" }));
    fireEvent.change(nameField(), { target: { value: "Release" } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(cardNames()).toEqual(["Docs", "Release", "Docs"]));
    expect(await stored()).toEqual([
      ["Docs", 1],
      ["Release", 2],
      ["Docs", 3],
    ]);
    expect((await db().rules.toArray()).map((rule) => rule.linkWith)).toEqual(["34", "35", "34"]);
  });

  it("opens a rule whose task is unknown with project and task empty", async () => {
    await storeRule({ name: "Lost", linkWith: "99" });
    renderRules();
    const lost = await waitFor(() => card("Lost"));
    await waitFor(() => expect(within(lost).getByText("Task not found")).toBeTruthy());
    expect(within(lost).getByText("Project not found")).toBeTruthy();
    fireEvent.click(within(lost).getByText("Lost", { selector: "p" }));
    expect(nameField()).toHaveProperty("value", "Lost");
    expect(combobox(1).textContent).toBe("Select a project");
    expect(combobox(2).textContent).toBe("Select a task");
    expect(combobox(2).getAttribute("aria-disabled")).toBe("true");
  });

  it("tells the user of a write that failed, and keeps the list as stored", async () => {
    await recordEntry({});
    const report = vi.spyOn(Telemetry, "reportError").mockImplementation(() => undefined);
    const shown = vi.spyOn(toast, "error");
    renderRules();
    await writeRule("Lost on the way");
    vi.spyOn(db().rules, "add").mockRejectedValueOnce(new Error("disk full"));
    fireEvent.click(saveButton());
    await waitFor(() => expect(shown).toHaveBeenCalledWith("Something went wrong"));
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: "disk full" }));
    expect(screen.queryByRole("button", { name: "Save Rule" })).toBeNull();
    expect(await db().rules.count()).toBe(0);
    expect(cardNames()).toEqual([]);
  });

  it("reorders by the current numbering after a deletion the cards have not shown yet", async () => {
    const rules = [];
    for (const name of ["A", "B", "C", "D"]) rules.push(await storeRule({ name }));
    renderRules();
    await waitFor(() => expect(cardNames()).toEqual(["A", "B", "C", "D"]));
    await deleteRule(db(), rules[0]!.id);
    // Dragging B below D, on cards that still show A.
    const b = card("B");
    fireEvent.mouseDown(b.querySelector('[aria-label="Drag to reorder"]') as HTMLElement);
    fireEvent.dragStart(b);
    fireEvent.dragOver(card("D"));
    fireEvent.dragEnd(b);
    await waitFor(() => expect(cardNames()).toEqual(["C", "D", "B"]));
    expect(await stored()).toEqual([
      ["C", 1],
      ["D", 2],
      ["B", 3],
    ]);
  });
});

describe("what the screen shows", () => {
  it.each<[string, boolean | undefined, number, boolean, boolean]>([
    ["automatic application off, no rules", false, 0, false, false],
    ["automatic application off, one rule", false, 1, true, true],
    ["automatic application on, one rule", true, 1, false, false],
    ["settings not read yet, one rule", undefined, 1, true, true],
  ])("%s: Apply Rules %s, Run %s", async (_case, auto, count, apply, run) => {
    act(() =>
      settingsStub.set(
        auto === undefined
          ? undefined
          : { "general.autoApplyRules": auto, "timesheets.excludedApplications": [] },
      ),
    );
    for (let i = 0; i < count; i++) await storeRule();
    renderRules();
    await waitFor(() => expect(cards()).toHaveLength(count));
    await waitFor(() => expect(!!screen.queryByText("Apply Rules")).toBe(apply));
    expect(!!screen.queryByText("Run")).toBe(run);
    const spacer = screen.queryByTestId("apply-spacer");
    expect(!!spacer).toBe(!apply);
    if (spacer) expect(getComputedStyle(spacer).width).toBe("112px");
    expect(screen.getByText("Add Rule")).toBeTruthy();
    expect(
      !!screen.queryByText(
        "Rules help you automatically create time entries based on certain actions you define.",
      ),
    ).toBe(count === 0);
  });

  it.each<[string, LinkingRuleType, string, string]>([
    [
      "a regular expression",
      LinkingRuleType.matchRegexp,
      "abc",
      "window title matches regexp:/abc/g",
    ],
    ["any title", LinkingRuleType.matchAny, "any title", "window title matches anything"],
    [
      "a phrase",
      LinkingRuleType.matchPhrase,
      "sprint review",
      "window title matches phrase:sprint review",
    ],
    [
      "all words",
      LinkingRuleType.matchAllWords,
      "budget 2024",
      "window title matches all words:budget2024",
    ],
  ])("describes %s", async (_case, type, rule, line) => {
    await storeRule({
      name: "Shown",
      type,
      rule,
      application: [
        { name: "Mail", icon: -1 },
        { name: "Editor", icon: -1 },
      ],
    });
    renderRules();
    const shown = await waitFor(() => card("Shown"));
    expect(within(shown).getByText(/^window title/).textContent).toBe(line);
    expect(within(shown).getByText("or")).toBeTruthy();
    await waitFor(() =>
      expect(within(shown).getByText(/^link with task/).textContent).toBe(
        "link with task Write docs from project Website",
      ),
    );
  });
});

describe("applying the rules", () => {
  it("applies only the first card's rule on two quick runs", async () => {
    await storeRule({ name: "Docs", linkWith: "34" });
    await storeRule({ name: "Deploy", linkWith: "35", type: LinkingRuleType.matchAny });
    await recordEntry({});
    let finish = () => {};
    linking.link.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderRules();
    await waitFor(() => expect(cardNames()).toEqual(["Docs", "Deploy"]));
    fireEvent.click(within(card("Docs")).getByText("Run"));
    fireEvent.click(within(card("Deploy")).getByText("Run"));
    fireEvent.click(screen.getByText("Apply Rules"));
    await waitFor(() => expect(linking.link).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(linking.link.mock.calls[0]?.[1]).toBe("34");
    act(() => finish());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(linking.link).toHaveBeenCalledOnce();
  });

  it("keeps the day on which the screen was opened past midnight", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 4, 23, 55));
    await storeRule({ name: "Everything", type: LinkingRuleType.matchAny, linkWith: "34" });
    await recordEntry({ title: "yesterday", day: "2027-01-04" });
    await recordEntry({
      title: "today",
      day: "2027-01-05",
      start: new Date(2027, 0, 5, 0, 1),
      end: new Date(2027, 0, 5, 0, 2),
    });
    renderRules();
    await waitFor(() => expect(screen.getByText("Apply Rules")).toBeTruthy());
    vi.setSystemTime(new Date(2027, 0, 5, 0, 5));
    fireEvent.click(screen.getByText("Apply Rules"));
    await waitFor(() => expect(linking.link).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(linking.link.mock.calls[0]?.[0].map((row) => row.title)).toEqual(["yesterday"]);
    expect(new Set(linking.days.map((day) => day.getDate()))).toEqual(new Set([4]));
  });
});

import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import toast from "react-hot-toast";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppEntry } from "../data/local/models/AppEntry";
import { LinkingRuleType, type LinkingRule } from "../data/local/models/LinkingRule";
import { testIDBs } from "../data/local/testing/testIDBs";
import { Telemetry } from "../modules/Telemetry";
import type { CompleteAppEntry } from "../types";
import { createTranslation } from "../utils/createTranslation";
import { pendingMarker } from "../utils/pendingMarker";
import { useApplyLinkingRules } from "./useApplyLinkingRules";

const state = vi.hoisted(() => ({
  userId: "u1",
  settings: undefined as Record<string, unknown> | undefined,
  link: vi.fn<(rows: CompleteAppEntry[], taskId: string) => Promise<void>>(),
}));
vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("./useViewer", () => ({
  useViewer: () => [{ user: state.userId ? { id: state.userId } : null }, false],
}));
vi.mock("./useSettings", () => ({ useSettings: () => state.settings }));
vi.mock("./useLinkAppEntries", () => ({ useLinkAppEntries: () => state.link }));
vi.mock("../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));

const day = new Date(2027, 0, 4, 12);
const db = () => testIDBs.appEntries.getInstance();

beforeAll(() => {
  createTranslation({ language: "en" });
});
beforeEach(() => {
  state.userId = "u1";
  state.settings = { "general.autoApplyRules": false, "timesheets.excludedApplications": [] };
  state.link.mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  // Live reads still on their way end before the database is closed.
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The settings database opens beside this one and fills its defaults: let it finish.
  await testIDBs.settings.getInstance().settings.toArray();
  testIDBs.reset();
  vi.clearAllMocks();
});

let seq = 0;
async function addRule(fields: Partial<LinkingRule>) {
  seq += 1;
  const rule: LinkingRule = {
    name: `Rule ${seq}`,
    application: [{ name: "Editor", icon: 1 }],
    type: LinkingRuleType.matchAny,
    rule: "",
    linkWith: `task-${seq}`,
    userId: "u1",
    seq,
    ...fields,
  };
  return { ...rule, id: await db().rules.add(rule) };
}

async function addRows(rows: Partial<AppEntry>[]) {
  let minute = 0;
  for (const fields of rows) {
    minute += 1;
    await db().entries.add({
      title: "A title",
      application: "Editor",
      icon: 1,
      day: "2027-01-04",
      start: new Date(2027, 0, 4, 9, minute),
      end: new Date(2027, 0, 4, 9, minute, 30),
      running: 0,
      userId: "u1",
      ...fields,
    });
  }
}

const render = (notice?: "every run" | "once per page load") =>
  renderHook(() => useApplyLinkingRules(day, notice));

const linkCalls = () =>
  state.link.mock.calls.map(([rows, taskId]) => [taskId, rows.map((row) => row.title)]);

describe("showApplyRulesButton", () => {
  it.each<[string, boolean, boolean | "unread", boolean]>([
    ["no rules", false, false, false],
    ["rules, automatic off", true, false, true],
    ["rules, settings unread", true, "unread", true],
    ["rules, automatic on", true, true, false],
    ["no rules, automatic on", false, true, false],
  ])("%s", async (_, withRule, automatic, expected) => {
    if (withRule) await addRule({});
    state.settings =
      automatic === "unread"
        ? undefined
        : { "general.autoApplyRules": automatic, "timesheets.excludedApplications": [] };
    const { result } = render();
    // The rules list answers after the first render: wait for it before judging.
    await waitFor(async () => expect(await db().rules.count()).toBe(withRule ? 1 : 0));
    await waitFor(() => expect(result.current[1]).toBe(expected));
  });
});

describe("applyLinkingRules", () => {
  it("links the day's takeable rows per task, in recorded order, by the rules' order", async () => {
    const later = await addRule({ type: LinkingRuleType.matchPhrase, rule: "report", seq: 2 });
    const first = await addRule({ type: LinkingRuleType.matchRegexp, rule: "^Budget", seq: 1 });
    await addRows([
      { title: "Budget report" },
      { title: "Monthly report" },
      { title: "Budget 2024" },
      { title: "Other day report", day: "2027-01-03" },
      { title: "Linked report", linkedTo: "entry-1" },
      { title: "Pending report", linkedTo: pendingMarker("t") },
      { title: "Running report", end: undefined, running: 1 },
      { title: "Excluded report", application: "Mail" },
      { title: "Someone else's report", userId: "u2" },
    ]);
    state.settings = {
      "general.autoApplyRules": false,
      "timesheets.excludedApplications": [{ name: "Mail", icon: 3 }],
    };
    await db().rules.update(later.id, {
      application: [
        { name: "Editor", icon: 1 },
        { name: "Mail", icon: 3 },
      ],
    });
    const { result } = render();
    await waitFor(() => expect(result.current[1]).toBe(true));

    await act(() => result.current[0]());
    expect(linkCalls()).toEqual([
      [first.linkWith, ["Budget report", "Budget 2024"]],
      [later.linkWith, ["Monthly report"]],
    ]);

    state.link.mockClear();
    await act(() => result.current[0](later));
    expect(linkCalls()).toEqual([[later.linkWith, ["Budget report", "Monthly report"]]]);
  });

  it("keeps its operation for a new date of the same instant", async () => {
    const { result, rerender } = renderHook(({ date }) => useApplyLinkingRules(date), {
      initialProps: { date: new Date(day) },
    });
    await waitFor(() => expect(result.current[1]).toBe(false));
    const apply = result.current[0];
    rerender({ date: new Date(day) });
    expect(result.current[0]).toBe(apply);
    rerender({ date: new Date(day.getTime() + 86_400_000) });
    expect(result.current[0]).not.toBe(apply);
  });

  it("does nothing without a user or without rules", async () => {
    await addRows([{ title: "x" }]);
    const { result } = render();
    await act(() => result.current[0]());
    const rule = await addRule({});
    state.userId = "";
    const signedOut = render();
    await act(() => signedOut.result.current[0](rule));
    expect(state.link).not.toHaveBeenCalled();
  });

  it.each([
    ["an unknown type", { type: 9 as LinkingRuleType }],
    ["a pattern that no longer compiles", { type: LinkingRuleType.matchRegexp, rule: "(" }],
  ])("links nothing of a run with %s, and says which rule", async (_, fields) => {
    await addRule({});
    const broken = await addRule({ name: "Broken", ...fields });
    await addRows([{ title: "x" }]);
    const { result } = render();
    await waitFor(() => expect(result.current[1]).toBe(true));
    await act(() => result.current[0]());
    await act(() => result.current[0]());

    expect(state.link).not.toHaveBeenCalled();
    expect(vi.mocked(toast.error).mock.calls).toEqual([
      ["The rule “Broken” could not be applied"],
      ["The rule “Broken” could not be applied"],
    ]);
    expect(vi.mocked(Telemetry.reportError)).toHaveBeenCalledWith(expect.any(Error), {
      rule: broken.name,
    });
  });

  it("tells of the automatic run's failure once per page load", async () => {
    await addRule({ name: "Broken", type: LinkingRuleType.matchRegexp, rule: "[" });
    await addRows([{ title: "x" }]);
    const { result } = render("once per page load");
    await waitFor(() => expect(result.current[1]).toBe(true));
    await act(() => result.current[0]());
    await act(() => result.current[0]());
    expect(toast.error).toHaveBeenCalledOnce();
  });
});

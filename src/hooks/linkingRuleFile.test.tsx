import { act, renderHook } from "@testing-library/react";
import { fileOpen } from "browser-fs-access";
import toast from "react-hot-toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBs } from "../data/local";
import type { AppEntry } from "../data/local/models/AppEntry";
import type { LinkingRule } from "../data/local/models/LinkingRule";
import { testIDBs } from "../data/local/testing/testIDBs";
import { ImportRuleSchema } from "../data/validation/ImportRuleSchema";
import { IDLE_APPLICATION } from "../types/recorder";
import { createTranslation } from "../utils/createTranslation";
import { downloadFile } from "../utils/downloadFile";
import { ExecutableRuleFactory } from "../utils/linkingRules/ExecutableRule";
import { exportRulesText, importRules, useLinkingRuleFile } from "./linkingRuleFile";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("browser-fs-access", () => ({ fileOpen: vi.fn() }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));
vi.mock("../utils/downloadFile", () => ({ downloadFile: vi.fn() }));
const viewer = vi.hoisted(() => ({ userId: "u1" }));
vi.mock("./useViewer", () => ({
  useViewer: () => [{ user: viewer.userId ? { id: viewer.userId } : null }, false],
}));

const db = () => IDBs.appEntries.getInstance();

createTranslation({ language: "en" });

beforeEach(() => {
  testIDBs.reset();
  viewer.userId = "u1";
});
afterEach(async () => {
  await testIDBs.settings.getInstance().ready;
  vi.clearAllMocks();
});

const fileRule = (overrides: Record<string, unknown> = {}) => ({
  name: "Docs",
  application: ["Editor"],
  type: 3,
  rule: "README",
  linkWith: "1234",
  seq: 1,
  ...overrides,
});
const file = (rules: unknown[], version: unknown = 1) => ({ _version: version, rules });

const stored = (
  userId: string,
  seq: number,
  overrides: Partial<LinkingRule> = {},
): LinkingRule => ({
  name: `own ${seq}`,
  application: [{ name: "Editor", icon: 9 }],
  type: 1,
  rule: "x",
  linkWith: "1",
  userId,
  seq,
  ...overrides,
});

const entry = (userId: string, application: string, icon: number): AppEntry => ({
  title: "t",
  application,
  icon,
  day: "2027-01-01",
  start: new Date(2027, 0, 1, 9),
  end: new Date(2027, 0, 1, 10),
  running: 0,
  userId,
});

const userRules = async (userId: string) =>
  (await db().rules.where("[userId+seq]").between([userId, 0], [userId, Infinity]).toArray()).map(
    ({ id: _id, ...rule }) => rule,
  );

describe("ImportRuleSchema", () => {
  it.each<[string, unknown, boolean]>([
    ["a valid file", file([fileRule()]), true],
    ["_version 0", file([fileRule()], 0), false],
    ["_version 2 (valid, refused later as a version)", file([fileRule()], 2), true],
    ["no rules", file([]), false],
    ["application []", file([fileRule({ application: [] })]), false],
    ['application [""]', file([fileRule({ application: [""] })]), false],
    ["an empty name", file([fileRule({ name: "" })]), false],
    ["type 6", file([fileRule({ type: 6 })]), false],
    ['a type-4 "("', file([fileRule({ type: 4, rule: "(" })]), false],
    ['a type-3 "("', file([fileRule({ type: 3, rule: "(" })]), true],
    ["linkWith 1234", file([fileRule({ linkWith: 1234 })]), true],
    ['linkWith "1234"', file([fileRule({ linkWith: "1234" })]), true],
    ['linkWith "12a"', file([fileRule({ linkWith: "12a" })]), false],
    ['linkWith "1e3"', file([fileRule({ linkWith: "1e3" })]), false],
    ["linkWith 1.5", file([fileRule({ linkWith: 1.5 })]), false],
    ["linkWith -2", file([fileRule({ linkWith: -2 })]), false],
    ["unknown fields", { ...file([fileRule({ colour: "red" })]), extra: true }, true],
    ["a missing seq", file([{ ...fileRule(), seq: undefined }]), false],
  ])("%s: %s", async (_, document, valid) => {
    expect(await ImportRuleSchema.isValid(document)).toBe(valid);
  });
});

describe("importRules", () => {
  it.each<[string, string, string]>([
    ["text that is no JSON", "{ rules", "invalid"],
    ["a document that fails the schema", JSON.stringify(file([])), "invalid"],
    ["version 2", JSON.stringify(file([fileRule()], 2)), "version"],
  ])("refuses %s", async (_, text, message) => {
    await expect(importRules(text, "u1")).rejects.toThrow(message);
    expect(await db().rules.count()).toBe(0);
  });

  it("appends in seq order after the user's highest, with icons of the first recorded entries", async () => {
    await db().rules.bulkAdd([stored("u1", 4), stored("u1", 2), stored("u2", 11)]);
    await db().entries.bulkAdd([
      entry("u1", "Editor", 5),
      entry("u1", "Editor", 6),
      entry("u2", "Shell", 8),
      entry("u1", IDLE_APPLICATION, 7),
    ]);
    const text = JSON.stringify(
      file([
        fileRule({ name: "seven", seq: 7, application: ["Editor", "Shell"] }),
        fileRule({ name: "three a", seq: 3 }),
        fileRule({ name: "three b", seq: 3, application: [IDLE_APPLICATION] }),
        fileRule({ name: "ten", seq: 10 }),
      ]),
    );
    expect(await importRules(text, "u1")).toBe(4);
    const added = (await userRules("u1")).slice(2);
    expect(added.map((rule) => [rule.name, rule.seq])).toEqual([
      ["three a", 5],
      ["three b", 6],
      ["seven", 7],
      ["ten", 8],
    ]);
    expect(added[2]?.application).toEqual([
      { name: "Editor", icon: 5 },
      { name: "Shell", icon: -1 },
    ]);
    expect(added[1]?.application).toEqual([{ name: IDLE_APPLICATION, icon: -1 }]);
    expect(added.every((rule) => rule.userId === "u1")).toBe(true);

    // Twice: appended again after everything that exists by then.
    await importRules(text, "u1");
    expect((await userRules("u1")).map((rule) => rule.seq)).toEqual([
      2, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(await userRules("u2")).toHaveLength(1);
  });

  it("stores the cast values, so a rule given with texts is one the matcher runs", async () => {
    const text = JSON.stringify(
      file([
        fileRule({ type: "4", seq: "2", rule: "^READ", linkWith: 77, name: "typed as texts" }),
      ]),
    );
    await importRules(text, "u1");
    const [rule] = await userRules("u1");
    expect(rule).toMatchObject({ type: 4, seq: 1, linkWith: "77" });
    expect(typeof rule?.type).toBe("number");
    const executable = ExecutableRuleFactory(rule as LinkingRule);
    expect(executable.matches({ application: "Editor", title: "README.md" })).toBe(true);
  });

  it("refuses a pattern that the backtracking check flags, naming the rule", async () => {
    const text = JSON.stringify(
      file([fileRule(), fileRule({ name: "slow", type: 4, rule: "^(a+)+$" })]),
    );
    await expect(importRules(text, "u1")).rejects.toMatchObject({ ruleName: "slow" });
    expect(await db().rules.count()).toBe(0);
  });

  it("adds nothing when a write fails", async () => {
    let writes = 0;
    db().rules.hook("creating", () => {
      writes += 1;
      if (writes === 2) throw new Error("disk full");
    });
    const text = JSON.stringify(file([fileRule(), fileRule({ seq: 2 })]));
    await expect(importRules(text, "u1")).rejects.toThrow("disk full");
    expect(await db().rules.count()).toBe(0);
  });
});

describe("the rule file in the General tab", () => {
  const hook = () => renderHook(() => useLinkingRuleFile());
  const choose = (text: string) =>
    vi.mocked(fileOpen).mockResolvedValue(new File([text], "rules.kvtr") as never);

  it("exports the user's rules in seq order as indented JSON without a final line break", async () => {
    await db().rules.bulkAdd([stored("u1", 2, { name: "b" }), stored("u1", 1), stored("u2", 1)]);
    const { result } = hook();
    await act(() => result.current.exportLinkingRules());
    const expected = await exportRulesText("u1");
    expect(downloadFile).toHaveBeenCalledExactlyOnceWith(
      expected,
      "text/json;charset=utf-8",
      "Exported linking rules u1.kvtr",
    );
    expect(expected).toBe(
      JSON.stringify(
        {
          _version: 1,
          rules: [
            { name: "own 1", application: ["Editor"], type: 1, rule: "x", linkWith: "1", seq: 1 },
            { name: "b", application: ["Editor"], type: 1, rule: "x", linkWith: "1", seq: 2 },
          ],
        },
        null,
        4,
      ),
    );
  });

  it.each<[string, string, "success" | "error", string]>([
    [
      "a valid file",
      JSON.stringify(file([fileRule(), fileRule()])),
      "success",
      "Successfully imported 2 linking rules",
    ],
    ["no JSON", "nope", "error", "Invalid linking rule definition file"],
    [
      "version 3",
      JSON.stringify(file([fileRule()], 3)),
      "error",
      "Definition file version not compatible with this version of Korva Rodod",
    ],
    [
      "a slow pattern",
      JSON.stringify(file([fileRule({ name: "slow", type: 4, rule: "^(a|a)*$" })])),
      "error",
      "The pattern of the rule “slow” may take too long to match",
    ],
  ])("imports %s with its toast", async (_, text, kind, message) => {
    choose(text);
    const { result } = hook();
    await act(() => result.current.importLinkingRules());
    expect(toast[kind]).toHaveBeenCalledExactlyOnceWith(message);
    expect(vi.mocked(fileOpen).mock.calls[0]?.[0]).toEqual({
      description: "Korva Rodod Linking Rule Definition",
      mimeTypes: ["text/json"],
      extensions: [".kvtr"],
      excludeAcceptAllOption: true,
    });
  });

  it("shows the general failure when the database fails, and nothing when cancelled", async () => {
    db().rules.hook("creating", () => {
      throw new Error("disk full");
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    choose(JSON.stringify(file([fileRule()])));
    const { result } = hook();
    await act(() => result.current.importLinkingRules());
    expect(toast.error).toHaveBeenCalledExactlyOnceWith("Failed to import linking rules");

    vi.mocked(fileOpen).mockRejectedValueOnce(new DOMException("aborted", "AbortError"));
    await act(() => result.current.importLinkingRules());
    expect(toast.error).toHaveBeenCalledOnce();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("does nothing without a signed-in user", async () => {
    viewer.userId = "";
    const { result } = hook();
    await act(() => result.current.exportLinkingRules());
    await act(() => result.current.importLinkingRules());
    expect(downloadFile).not.toHaveBeenCalled();
    expect(fileOpen).not.toHaveBeenCalled();
  });
});

import { mkdirSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { run } from "./force-update.mjs";
import { converse, project } from "./testing/converse.ts";

type Deprecation = [version: string, message: string];

/** A versions feed as the editor writes it: tabs, members in order, a final line break. */
function versionsText(
  iteration: number,
  [latest, beta, edge]: [string, string, string],
  deprecations: Deprecation[] = [],
  schema = 1,
) {
  const elements = deprecations.map(
    ([version, message]) =>
      `\t\t{\n\t\t\t"version": ${JSON.stringify(version)},\n\t\t\t"message": ${JSON.stringify(message)}\n\t\t}`,
  );
  return [
    "{",
    `\t"_schemaVersion": ${schema},`,
    `\t"_iteration": ${iteration},`,
    '\t"supported": {',
    `\t\t"latest": "${latest}",`,
    `\t\t"beta": "${beta}",`,
    `\t\t"edge": "${edge}"`,
    "\t},",
    elements.length === 0
      ? '\t"deprecations": []'
      : `\t"deprecations": [\n${elements.join(",\n")}\n\t]`,
    "}",
    "",
  ].join("\n");
}

const ALL: [string, string, string] = [">=8.14.6", ">=8.14.6", ">=8.14.6"];

async function edit(existing: string | undefined, answers: [string, string][]) {
  const dir = project("8.16.0", existing === undefined ? {} : { "versions.json": existing });
  const { result, console, unanswered } = await converse(
    (context) => run({ cwd: dir, context }),
    answers,
  );
  const file = path.join(dir, "versions.json");
  const written = readdirSync(dir).includes("versions.json") ? readFileSync(file, "utf8") : null;
  return { wrote: result, console, unanswered, written, dir };
}

describe("the versions editor", () => {
  it("deprecates a version range first in the list and counts the edit", async () => {
    const { wrote, console, written } = await edit(versionsText(10, ALL, [["<=8.14.9", "Older"]]), [
      ["? action", "D"],
      ["? version", "8.15.0"],
      ["? message", "Please update to 8.16 before Friday."],
      ["? Y/n", ""],
    ]);
    expect(wrote).toBe(true);
    expect(console).toContain(
      "[Force update]\nCurrent version: 8.16.0\n\nSelect an action\n    D - Deprecate versions\n    S - Set supported versions\n",
    );
    expect(console).toContain("Deprecate versions matching: <=8.15.0\n");
    expect(console).not.toContain("will not affect");
    expect(console).toContain("[Done]");
    expect(written).toBe(
      versionsText(11, ALL, [
        ["<=8.15.0", "Please update to 8.16 before Friday."],
        ["<=8.14.9", "Older"],
      ]),
    );
  });

  it.each<[string, string, Deprecation[], string, string[]]>([
    [
      "a range already deprecated",
      "8.14.9",
      [["<=8.15.0", "Old"]],
      "! This range is already deprecated",
      [],
    ],
    [
      "a deprecation that no channel admits",
      "8.14.5",
      [],
      "! This deprecation is useless. Ignoring it.",
      ["This deprecation will not affect the following channels:\nlatest, beta, edge\n"],
    ],
  ])("stops at %s with the file untouched", async (_case, version, existing, stop, shown) => {
    const before = versionsText(10, ALL, existing);
    const { wrote, console, written } = await edit(before, [
      ["? action", "d"],
      ["? version", version],
    ]);
    expect(wrote).toBe(false);
    expect(console).toContain(stop);
    for (const text of shown) expect(console).toContain(text);
    expect(console).not.toContain("[Done]");
    expect(written).toBe(before);
  });

  it("names the channels a deprecation leaves alone and goes on", async () => {
    const { console, written } = await edit(versionsText(3, [">=8.14.6", ">=8.15.2", ">=8.16.0"]), [
      ["? action", "d"],
      ["? version", "8.15.0"],
      ["? message", "Update"],
      ["? Y/n", "y"],
    ]);
    expect(console).toContain(
      "This deprecation will not affect the following channels:\nbeta, edge\n",
    );
    expect(written).toBe(
      versionsText(4, [">=8.14.6", ">=8.15.2", ">=8.16.0"], [["<=8.15.0", "Update"]]),
    );
  });

  it.each<[string, string, string, [string, string, string], string, [string, string, string]]>([
    [
      "a channel raises its dependants",
      "beta",
      "8.15.0",
      ALL,
      "beta, edge",
      [">=8.14.6", ">=8.15.0", ">=8.15.0"],
    ],
    [
      "latest raises all three",
      "latest",
      "8.15.0",
      ALL,
      "latest, beta, edge",
      [">=8.15.0", ">=8.15.0", ">=8.15.0"],
    ],
    [
      "no minimum is lowered",
      "latest",
      "8.15.0",
      [">=8.14.6", ">=8.16.0", ">=8.14.6"],
      "latest, edge",
      [">=8.15.0", ">=8.16.0", ">=8.15.0"],
    ],
    ["an edit that updates nothing still counts", "beta", "8.10.0", ALL, "", ALL],
    [
      "a numbered prerelease",
      "edge",
      "8.17.0-41",
      ALL,
      "edge",
      [">=8.14.6", ">=8.14.6", ">=8.17.0-41"],
    ],
  ])("sets supported versions: %s", async (_case, channel, version, before, updated, after) => {
    const { wrote, console, written } = await edit(versionsText(10, before), [
      ["? action", "s"],
      ["? channel", channel],
      ["? version", version],
      ["? Y/n", "Y"],
    ]);
    expect(wrote).toBe(true);
    expect(console).toContain(`Minimum version will be updated for:\n${updated}\n`);
    expect(console).toContain("This action will clear 0 deprecations\n");
    expect(written).toBe(versionsText(11, after));
  });

  it("clears the deprecations that lie wholly below the new minimum", async () => {
    const { console, written } = await edit(
      versionsText(7, ALL, [
        ["<=8.15.2", "A"],
        ["<=8.14.9", "B"],
        ["<=8.14.7", "C"],
      ]),
      [
        ["? action", "s"],
        ["? channel", "latest"],
        ["? version", "8.15.0"],
        ["? Y/n", ""],
      ],
    );
    expect(console).toContain(
      "This will also update the minimum versions for:\nbeta, edge\nEnter the minimum supported version you want to set\n",
    );
    expect(console).toContain("This action will clear 2 deprecations\n");
    expect(written).toBe(
      versionsText(8, [">=8.15.0", ">=8.15.0", ">=8.15.0"], [["<=8.15.2", "A"]]),
    );
  });

  it("writes nothing when the publisher says no", async () => {
    const before = versionsText(10, ALL);
    const { wrote, console, written } = await edit(before, [
      ["? action", "s"],
      ["? channel", "edge"],
      ["? version", "8.15.0"],
      ["? Y/n", "n"],
    ]);
    expect(wrote).toBe(false);
    expect(console).toContain('Is this ok?\n{\n\t"_schemaVersion": 1,');
    expect(console).toContain("! Aborted");
    expect(console).not.toContain("[Done]");
    expect(written).toBe(before);
  });

  it("asks again until an answer fits", async () => {
    const { wrote, unanswered, written } = await edit(versionsText(1, ALL), [
      ["? action", "x"],
      ["One letter: D or S", "ds"],
      ["One letter: D or S", "S"],
      ["? channel", "stable"],
      ["One of latest, beta, edge", "Beta"],
      ["One of latest, beta, edge", "beta"],
      ["? version", "8.15"],
      ["A version such as", "8.15.0-rc.1"],
      ["A version such as", "v8.15.0"],
      ["A version such as", "8.15.0"],
      ["? Y/n", ""],
    ]);
    expect(unanswered).toEqual([]);
    expect(wrote).toBe(true);
    expect(written).toBe(versionsText(2, [">=8.14.6", ">=8.15.0", ">=8.15.0"]));
  });

  it("takes no empty deprecation message", async () => {
    const { unanswered, written } = await edit(versionsText(1, ALL), [
      ["? action", "d"],
      ["? version", "8.15.0"],
      ["? message", ""],
      ["The message can not be empty", "Update now"],
      ["? Y/n", ""],
    ]);
    expect(unanswered).toEqual([]);
    expect(written).toBe(versionsText(2, ALL, [["<=8.15.0", "Update now"]]));
  });

  it.each<[string, string | undefined, string]>([
    [
      "another schema version",
      versionsText(1, ALL, [], 2),
      "! Schema version not matching. Please fix this manually!",
    ],
    ["no versions.json", undefined, "! versions.json is missing. Nothing was written."],
    [
      "a versions.json that is no JSON",
      '{"_schemaVersion": 1,',
      "! versions.json is not valid JSON",
    ],
    [
      "a versions.json without its lists",
      '{"_schemaVersion": 1, "_iteration": 2}',
      "! The versions feed needs a `supported` object and a `deprecations` list",
    ],
  ])("stops on %s before asking anything", async (_case, before, message) => {
    const { wrote, console, written } = await edit(before, []);
    expect(wrote).toBe(false);
    expect(console).toContain(message);
    expect(console).not.toContain("Select an action");
    expect(written).toBe(before ?? null);
  });

  it("leaves no temporary file when the write fails", async () => {
    const dir = project("8.16.0", { "versions.json": versionsText(1, ALL) });
    const { writeFeedFile } = await import("./feedFile.mjs");
    mkdirSync(path.join(dir, "folder"));
    expect(() => writeFeedFile(path.join(dir, "folder"), { a: 1 })).toThrow();
    expect(readdirSync(dir).sort()).toEqual(["folder", "package.json", "versions.json"]);
  });
});

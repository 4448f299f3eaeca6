import { spawn, spawnSync } from "node:child_process";
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { converse, git, project } from "./testing/converse.ts";
import { run } from "./user-changelog.mjs";

const TOOL = path.resolve("scripts/user-changelog.mjs");
const isCI = process.env.CI === "true" || process.env.CI === "1";
const hasScript = spawnSync("sh", ["-c", "command -v script"]).status === 0;

const notesText = (notes: Record<string, string>) => `${JSON.stringify(notes, null, "\t")}\n`;

const RELEASED = "# Changelog\n\n## 8.15.5\n\n- Faster start.\n";
const RELEASING =
  "# Changelog\n\n## 8.16.0\n\n### Features\n\n* backups\n++ counts twice\n\n## 8.15.5\n\n- Faster start.\n";

/** A project at 8.16.0 whose release tool has just written its CHANGELOG.md section. */
function releasing(notes?: Record<string, string>) {
  const dir = project("8.16.0", {
    "CHANGELOG.md": RELEASED,
    ...(notes ? { "changelog.json": notesText(notes) } : {}),
  });
  git(dir, "init", "-q");
  git(dir, "add", ".");
  git(dir, "commit", "-qm", "chore(release): 8.15.5");
  writeFileSync(path.join(dir, "CHANGELOG.md"), RELEASING);
  return dir;
}

const readNotes = (dir: string) => readFileSync(path.join(dir, "changelog.json"), "utf8");

async function write(dir: string, answers: [string, string][]) {
  return converse((context) => run({ cwd: dir, context }), answers);
}

describe("the release-notes tool", () => {
  it("shows the developers' notes, asks until the user's are accepted and adds them last", async () => {
    const dir = releasing({ "8.15.4": "- Backups.\n", "8.15.5": "" });
    const { result, console, unanswered } = await write(dir, [
      ["? changelog", ""],
      ["modify the changelog.json file manually.", "- Added backups"],
      ["? changelog", ""],
      ["Is this ok?", "n"],
      ["Input changelog for the users.", "- Added backup and restore of local data."],
      ["? changelog", "- Starts faster."],
      ["? changelog", ""],
      ["? Y/n", ""],
      ["Press enter to continue...", ""],
    ]);
    expect(unanswered).toEqual([]);
    expect(result).toBe(true);
    expect(console).toContain(
      "[Create user changelog]\nVersion: 8.16.0\nChangelog:\n## 8.16.0\n\n### Features\n\n* backups\n++ counts twice\n",
    );
    // Neither the file's header nor the hunk lines.
    expect(console).not.toMatch(/CHANGELOG\.md|@@|\+\+\+/);
    expect(console).toContain(
      "User changelog can not be empty!\nIf you really want an empty changelog, modify the changelog.json file manually.\n",
    );
    expect(console).toContain("[Done]\nPress enter to continue...\n");
    expect(readNotes(dir)).toBe(
      notesText({
        "8.15.4": "- Backups.\n",
        "8.15.5": "",
        "8.16.0": "- Added backup and restore of local data.\n- Starts faster.\n",
      }),
    );
  });

  it("replaces the notes of a version that is already there, in its place", async () => {
    const dir = releasing({ "8.15.4": "", "8.16.0": "- First try.\n", "8.15.5": "" });
    const { result } = await write(dir, [
      ["? changelog", "- Second try."],
      ["? changelog", ""],
      ["? Y/n", "y"],
      ["Press enter to continue...", ""],
    ]);
    expect(result).toBe(true);
    expect(readNotes(dir)).toBe(
      notesText({ "8.15.4": "", "8.16.0": "- Second try.\n", "8.15.5": "" }),
    );
  });

  it("starts the feed when there is none, and says when the change log adds nothing", async () => {
    const dir = project("8.16.0");
    const { result, console } = await write(dir, [
      ["? changelog", "- First release."],
      ["? changelog", ""],
      ["? Y/n", "Y"],
      ["Press enter to continue...", ""],
    ]);
    expect(result).toBe(true);
    expect(console).toContain("Changelog:\n(CHANGELOG.md adds nothing against the last commit)\n");
    expect(readNotes(dir)).toBe(notesText({ "8.16.0": "- First release.\n" }));
  });

  it("shows the whole change log of a first release, which git does not know yet", async () => {
    const dir = project("0.2.0", { "changelog.json": notesText({ "0.1.0": "" }) });
    git(dir, "init", "-q");
    git(dir, "add", ".");
    git(dir, "commit", "-qm", "chore: start");
    writeFileSync(path.join(dir, "CHANGELOG.md"), "# Changelog\n\n## 0.2.0\n\n* timer\n");
    const { console } = await write(dir, [
      ["? changelog", "- A timer."],
      ["? changelog", ""],
      ["? Y/n", ""],
      ["Press enter to continue...", ""],
    ]);
    expect(console).toContain("Changelog:\n# Changelog\n\n## 0.2.0\n\n* timer\n\nInput changelog");
    expect(readNotes(dir)).toBe(notesText({ "0.1.0": "", "0.2.0": "- A timer.\n" }));
  });

  it.each([
    ["no JSON", '{"8.15.5": ', "! changelog.json is not valid JSON. Nothing was written."],
    ["a member that is no version", '{"next": ""}\n', '"next", which is not a version'],
  ])("stops on a feed that holds %s, before asking", async (_case, text, message) => {
    const dir = project("8.16.0", { "changelog.json": text });
    const { result, console } = await write(dir, []);
    expect(result).toBe(false);
    expect(console).toContain(message);
    expect(console).not.toContain("Input changelog");
    expect(readNotes(dir)).toBe(text);
  });

  it("says so and writes nothing where there is no terminal", async () => {
    const dir = releasing({ "8.15.5": "" });
    // A new session has no controlling terminal.
    const child = spawn(process.execPath, [TOOL], { cwd: dir, detached: true, stdio: "pipe" });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.on("exit", resolve));
    expect(code).toBe(1);
    expect(stderr).toContain("There is no terminal to ask on, so changelog.json stays as it was");
    expect(readNotes(dir)).toBe(notesText({ "8.15.5": "" }));
  });

  it.skipIf(!hasScript && !isCI)(
    "talks to the terminal when run as a release hook whose standard streams are taken",
    async () => {
      const dir = releasing({ "8.15.5": "" });
      // script(1) gives the tool a terminal of its own; its standard streams go nowhere.
      const child = spawn(
        "script",
        ["-qec", `"${process.execPath}" "${TOOL}" </dev/null >/dev/null 2>&1`, "/dev/null"],
        { cwd: dir, stdio: "pipe" },
      );
      const answers: [string, string][] = [
        ["? changelog", "- Added backup and restore."],
        ["? changelog", ""],
        ["? Y/n", ""],
        ["Press enter to continue...", ""],
      ];
      let terminal = "";
      let seen = 0;
      child.stdout.on("data", (chunk: Buffer) => {
        terminal += chunk.toString();
        const next = answers[0];
        const at = next ? terminal.indexOf(next[0], seen) : -1;
        if (next && at !== -1) {
          seen = at + next[0].length;
          answers.shift();
          setTimeout(() => child.stdin.write(`${next[1]}\r`), 50);
        }
      });
      const code = await new Promise((resolve) => child.on("exit", resolve));
      expect(answers).toEqual([]);
      expect(terminal).toContain("[Create user changelog]");
      expect(terminal).toContain("* backups");
      expect(code).toBe(0);
      expect(readNotes(dir)).toBe(
        notesText({ "8.15.5": "", "8.16.0": "- Added backup and restore.\n" }),
      );
      expect(readdirSync(dir).filter((name) => name.endsWith(".tmp"))).toEqual([]);
    },
  );
});

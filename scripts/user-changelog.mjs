// `npm run user-changelog`: the release-notes tool. It asks for the notes users see of the version
// being released and puts them into changelog.json of the project folder. The release runs it as a
// hook whose standard streams are taken, so it talks to the controlling terminal itself.
import { execFile } from "node:child_process";
import { openSync, readFileSync } from "node:fs";
import path from "node:path";
import { createInterface } from "node:readline";
import tty from "node:tty";
import { pathToFileURL } from "node:url";
import { readChangelogFeed } from "../src/utils/feeds.mjs";
import { createConsole, isYes } from "./console.mjs";
import { readFeedFile, writeFeedFile } from "./feedFile.mjs";

/** @typedef {import("./console.mjs").ConsoleStreams} ConsoleStreams */

const CHANGELOG = "CHANGELOG.md";

/**
 * What git prints, or undefined when it fails (no git, no repository).
 * @param {string} cwd
 * @param {string[]} args
 * @returns {Promise<string | undefined>}
 */
const git = (cwd, args) =>
  new Promise((resolve) => {
    execFile("git", args, { cwd, maxBuffer: 16 * 1024 * 1024 }, (failure, stdout) =>
      resolve(failure ? undefined : stdout),
    );
  });

/**
 * The lines that the developers' change log adds against the last commit, without the diff's
 * headers: all of it when git does not know it yet (the first release writes it), none outside
 * a repository.
 * @param {string} cwd
 * @returns {Promise<string[]>}
 */
export async function addedChangelogLines(cwd) {
  const tracked = await git(cwd, ["ls-files", "--", CHANGELOG]);
  if (tracked === undefined) return [];
  if (tracked.trim() === "") {
    try {
      return readFileSync(path.join(cwd, CHANGELOG), "utf8").replace(/\n$/, "").split("\n");
    } catch {
      return [];
    }
  }
  const diff = await git(cwd, [
    "diff",
    "--no-color",
    "--no-ext-diff",
    "--unified=0",
    "HEAD",
    "--",
    CHANGELOG,
  ]);
  // The file's header comes before the first hunk; within hunks, "+" marks an added line.
  const lines = (diff ?? "").split("\n");
  const firstHunk = lines.findIndex((line) => line.startsWith("@@"));
  if (firstHunk === -1) return [];
  return lines
    .slice(firstHunk)
    .filter((line) => line.startsWith("+"))
    .map((line) => line.slice(1));
}

/**
 * The controlling terminal, for reading and writing; undefined where there is none.
 * @returns {(Required<ConsoleStreams> & { close(): void }) | undefined}
 */
export function openTerminal() {
  if (process.platform === "win32") return undefined;
  let input;
  let output;
  try {
    input = new tty.ReadStream(openSync("/dev/tty", "r"));
    output = new tty.WriteStream(openSync("/dev/tty", "w"));
  } catch {
    input?.destroy();
    return undefined;
  }
  const opened = { input, output };
  return {
    ...opened,
    close() {
      opened.input.destroy();
      opened.output.end();
    },
  };
}

/**
 * The dialogue, over the given streams. Resolves with whether the file was written.
 * @param {{ cwd?: string, context: ConsoleStreams }} options
 */
export async function run({ cwd = process.cwd(), context }) {
  const { print, ask } = createConsole(context);
  const file = path.join(cwd, "changelog.json");
  const { version } = /** @type {{ version: string }} */ (
    readFeedFile(path.join(cwd, "package.json"))
  );

  print("[Create user changelog]");
  /** @type {Record<string, string>} */
  let feed;
  try {
    feed = readChangelogFeed(readFeedFile(file, { missing: {} }));
  } catch (failure) {
    print(`! ${/** @type {Error} */ (failure).message}. Nothing was written.`);
    return false;
  }

  const added = await addedChangelogLines(cwd);
  print(`Version: ${version}`);
  print("Changelog:");
  if (added.length === 0) print("(CHANGELOG.md adds nothing against the last commit)");
  for (const line of added) print(line);
  print();

  let notes = "";
  for (;;) {
    print("Input changelog for the users. Finish with an empty line.");
    notes = "";
    for (;;) {
      const line = await ask("changelog");
      if (line !== "") notes += `${line}\n`;
      else if (notes !== "") break;
      else {
        print("User changelog can not be empty!");
        print("If you really want an empty changelog, modify the changelog.json file manually.");
      }
    }
    print("Is this ok?");
    if (isYes(await ask("Y/n"))) break;
  }

  // A version already there keeps its place; a new one goes last.
  writeFeedFile(file, { ...feed, [version]: notes });
  print("[Done]");
  print("Press enter to continue...");
  await nextLine(context.input ?? process.stdin);
  return true;
}

/** @param {NodeJS.ReadableStream} input */
function nextLine(input) {
  return new Promise((resolve) => {
    const lines = createInterface({ input, terminal: false });
    const done = () => {
      lines.close();
      resolve(undefined);
    };
    lines.once("line", done);
    lines.once("close", done);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const terminal = openTerminal();
  if (!terminal) {
    console.error(
      "[Create user changelog] There is no terminal to ask on, so changelog.json stays as it was. " +
        "Run `npm run user-changelog` in a terminal.",
    );
    process.exitCode = 1;
  } else {
    try {
      process.exitCode = (await run({ context: terminal })) ? 0 : 1;
    } finally {
      terminal.close();
    }
  }
}

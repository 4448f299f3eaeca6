// Drives a publisher tool's console dialogue as a publisher would, over streams of its own.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { PassThrough, Writable } from "node:stream";

export interface Streams {
  input: NodeJS.ReadableStream;
  output: NodeJS.WritableStream;
}

/**
 * Runs the tool, typing each answer once its question (a prompt's name, an error, any text) is on
 * the console after the previous answer. What was printed comes back without the prompts'
 * cursor movements.
 */
export async function converse<T>(
  start: (streams: Streams) => Promise<T>,
  answers: [question: string, answer: string][],
) {
  const input = new PassThrough();
  let console = "";
  let seen = 0;
  const waiting = [...answers];
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      console += chunk.toString();
      const next = waiting[0];
      const at = next ? console.indexOf(next[0], seen) : -1;
      if (next && at !== -1) {
        seen = at + next[0].length;
        waiting.shift();
        // Control-U first: a refused answer stays on the line for editing.
        setTimeout(() => input.write(`\x15${next[1]}\n`), 5);
      }
      done();
    },
  });
  const result = await start({ input, output });
  // eslint-disable-next-line no-control-regex
  const printed = console.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, "");
  return { result, console: printed, unanswered: waiting };
}

/** A project folder with a package of this version and the given files. */
export function project(version: string, files: Record<string, string> = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kvt-publisher-"));
  writeFileSync(path.join(dir, "package.json"), JSON.stringify({ version }));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

/** Runs git in a folder, apart from the machine's and the user's settings. */
export function git(dir: string, ...args: string[]) {
  return execFileSync(
    "git",
    ["-c", "user.name=Publisher", "-c", "user.email=publisher@korva.example", ...args],
    {
      cwd: dir,
      env: { ...process.env, GIT_CONFIG_NOSYSTEM: "1", GIT_CONFIG_GLOBAL: "/dev/null" },
      encoding: "utf8",
    },
  );
}

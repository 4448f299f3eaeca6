// Drives the update metadata tool's console dialogue as a publisher would.
import { PassThrough, Writable } from "node:stream";
import { run } from "../update-metadata.mjs";

/** Runs the tool, typing each answer once the text before it (a question, an error) is on the console. */
export async function dialogue(
  dir: string,
  answers: [question: string, answer: string][],
  now = () => new Date(),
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
        seen = console.length;
        waiting.shift();
        // Control-U first: a refused answer stays on the line for editing.
        setTimeout(() => input.write(`\x15${next[1]}\n`), 5);
      }
      done();
    },
  });
  const wrote = await run({ cwd: dir, now, context: { input, output } });
  return { wrote, console, unanswered: waiting };
}

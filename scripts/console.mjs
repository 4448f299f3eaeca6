// The console dialogue of the publisher's tools: lines printed as they stand, and named prompts
// that ask again until the answer fits.
import { PassThrough } from "node:stream";
import { input } from "@inquirer/prompts";

/** @typedef {{ input?: NodeJS.ReadableStream, output?: NodeJS.WritableStream }} ConsoleStreams */

/** The empty answer counts as yes. */
export const isYes = (/** @type {string} */ answer) => ["", "y", "Y"].includes(answer);

/**
 * @param {ConsoleStreams} streams
 */
export function createConsole(streams) {
  const output = streams.output ?? process.stdout;
  const print = (/** @type {string} */ text = "") => void output.write(`${text}\n`);
  /**
   * Asks one question. With a pattern, only a non-empty answer that matches it whole is taken;
   * with `required`, any non-empty answer; otherwise anything, the empty answer included.
   * @param {string} name
   * @param {{ pattern?: RegExp, required?: boolean, hint?: string }} [rule]
   * @returns {Promise<string>}
   */
  const ask = (name, { pattern, required = false, hint = "Not a valid answer" } = {}) => {
    // Each prompt ends the stream it writes to; the console must stay open for the next line.
    const prompt = new PassThrough();
    prompt.pipe(output, { end: false });
    /** @param {string} answer */
    const validate = (answer) => {
      if ((pattern || required) && answer === "") return hint;
      if (pattern && !new RegExp(`^(?:${pattern.source})$`, pattern.flags).test(answer))
        return hint;
      return true;
    };
    return input({ message: name, validate }, { ...streams, output: prompt });
  };
  return { print, ask };
}

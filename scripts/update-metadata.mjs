// `npm run update-metadata`: writes the self-update metadata files of a release into `updaters/`,
// one per platform, for the release channel the publisher names. Each file names the package's
// version, the installer with its base64 SHA-512 digest and size, and the present moment.
import { createHash } from "node:crypto";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { PassThrough } from "node:stream";
import { pathToFileURL } from "node:url";
import { input } from "@inquirer/prompts";

export const CHANNEL_PATTERN = /^(latest|beta|edge|test-[a-z]+)$/;

/** @typedef {{ name: string, metadata: (channel: string) => string, extension: string }} Platform */

/** @type {Record<"w" | "l" | "m", Platform>} */
export const PLATFORMS = {
  w: { name: "Windows", metadata: (channel) => `${channel}.yml`, extension: "exe" },
  l: { name: "Linux", metadata: (channel) => `${channel}-linux.yml`, extension: "AppImage" },
  m: { name: "macOS", metadata: (channel) => `${channel}-mac.yml`, extension: "zip" },
};

/** A YAML text that reads back as exactly this text. */
const quoted = (/** @type {string} */ text) => `'${text.replace(/'/g, "''")}'`;

/**
 * One metadata file, its fields in the order the self-updater's files have them.
 * @param {{ version: string, file: string, sha512: string, size: number, releaseDate: string }} release
 */
export function metadataText({ version, file, sha512, size, releaseDate }) {
  return [
    `version: ${quoted(version)}`,
    "files:",
    `  - url: ${quoted(file)}`,
    `    sha512: ${quoted(sha512)}`,
    `    size: ${size}`,
    `path: ${quoted(file)}`,
    `sha512: ${quoted(sha512)}`,
    `releaseDate: ${quoted(releaseDate)}`,
    "",
  ].join("\n");
}

/** The base64 SHA-512 digest of a file. */
export function sha512Of(/** @type {string} */ file) {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha512");
    createReadStream(file)
      .on("data", (chunk) => hash.update(chunk))
      .on("error", reject)
      .on("end", () => resolve(hash.digest("base64")));
  });
}

/**
 * The dialogue. `context` carries the console's streams (tests give their own).
 * @param {{ cwd?: string, now?: () => Date, context?: { input?: NodeJS.ReadableStream, output?: NodeJS.WritableStream } }} [options]
 */
export async function run({ cwd = process.cwd(), now = () => new Date(), context = {} } = {}) {
  const output = context.output ?? process.stdout;
  const print = (/** @type {string} */ text = "") => output.write(`${text}\n`);
  /** @param {string} message @param {(answer: string) => true | string} validate */
  const ask = (message, validate) => {
    // Each prompt ends the stream it writes to; the console must stay open for the next line.
    const prompt = new PassThrough();
    prompt.pipe(output, { end: false });
    return input({ message, validate }, { ...context, output: prompt });
  };

  const { version } = JSON.parse(readFileSync(path.join(cwd, "package.json"), "utf8"));
  print("[Update metadata]");
  print(`Version: ${version}`);
  print();

  print("Enter the release channel (latest, beta, edge, or test- and lower-case letters)");
  const channel = await ask("channel", (answer) =>
    CHANNEL_PATTERN.test(answer) ? true : "Not a release channel",
  );

  print("Select the platforms");
  for (const [key, platform] of Object.entries(PLATFORMS)) {
    print(`    ${key.toUpperCase()} - ${platform.name}`);
  }
  print("    A - All three");
  const choice = (
    await ask("platform", (answer) => (/^[wlma]$/i.test(answer) ? true : "One of W, L, M or A"))
  ).toLowerCase();
  const platforms =
    choice === "a"
      ? Object.values(PLATFORMS)
      : [PLATFORMS[/** @type {keyof typeof PLATFORMS} */ (choice)]];

  const releaseDate = now()
    .toISOString()
    .replace(/\.\d{3}Z$/, "Z");
  /** @type {{ name: string, text: string }[]} */
  const files = [];
  for (const platform of platforms) {
    print(`Enter the path of the ${platform.name} installer (.${platform.extension})`);
    const answer = await ask("installer", (text) => {
      const file = path.resolve(cwd, text);
      if (!file.endsWith(`.${platform.extension}`)) return `Not a .${platform.extension} file`;
      return existsSync(file) && statSync(file).isFile() ? true : "No such file";
    });
    const installer = path.resolve(cwd, answer);
    files.push({
      name: platform.metadata(channel),
      text: metadataText({
        version,
        file: path.basename(installer),
        sha512: /** @type {string} */ (await sha512Of(installer)),
        size: statSync(installer).size,
        releaseDate,
      }),
    });
  }

  print("Is this ok?");
  for (const file of files) {
    print(`updaters/${file.name}`);
    print(file.text);
  }
  const confirmation = await ask("Y/n", () => true);
  if (!["", "y", "Y"].includes(confirmation)) {
    print("! Aborted");
    return false;
  }
  const folder = path.join(cwd, "updaters");
  mkdirSync(folder, { recursive: true });
  for (const file of files) writeFileSync(path.join(folder, file.name), file.text);
  print("[Done]");
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await run();
}

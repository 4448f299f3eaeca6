// `npm run force-update`: the versions editor. It deprecates versions with a message, or raises the
// minimum supported version of a release channel and of the channels that follow it, in
// versions.json of the project folder, which is then published as it stands.
import path from "node:path";
import { pathToFileURL } from "node:url";
import semver from "semver";
import { FEED_CHANNELS, readVersionsFeed } from "../src/utils/feeds.mjs";
import { createConsole, isYes } from "./console.mjs";
import { feedText, readFeedFile, writeFeedFile } from "./feedFile.mjs";

/** @typedef {import("../src/utils/feeds.mjs").FeedChannel} FeedChannel */
/** @typedef {import("../src/utils/feeds.mjs").VersionsFeed} VersionsFeed */

export const SCHEMA_VERSION = 1;

/** The channels that follow each channel's minimum version. */
export const DEPENDANTS = /** @type {Record<FeedChannel, FeedChannel[]>} */ ({
  latest: ["beta", "edge"],
  beta: ["edge"],
  edge: [],
});

/** A version as the publisher types it: 8.14.6 or 8.0.0-41. */
export const VERSION_PATTERN = /\d+\.\d+\.\d+(-\d+)?/;

// Versions in plain precedence order: 8.17.0-41 lies above >=8.14.6, as the publisher means it.
const ORDER = { includePrerelease: true };

// A range that cannot be read admits nothing, so it neither holds nor meets another range; a
// missing one admits every version.
/** @param {string} range @param {unknown} of */
const isSubset = (range, of) => {
  if (of === undefined || of === null || of === "") return true;
  try {
    return typeof of === "string" && semver.subset(range, of, ORDER);
  } catch {
    return false;
  }
};
/** @param {string} range @param {unknown} other */
const meets = (range, other) => {
  if (other === undefined || other === null || other === "") return true;
  try {
    return typeof other === "string" && semver.intersects(range, other, ORDER);
  } catch {
    return false;
  }
};
/** @param {string} version @param {unknown} range */
const isBelow = (version, range) => {
  try {
    return typeof range === "string" && range !== "" && semver.ltr(version, range, ORDER);
  } catch {
    return false;
  }
};
/** @param {string} version @param {unknown} range */
const isAbove = (version, range) => {
  try {
    return typeof range === "string" && range !== "" && semver.gtr(version, range, ORDER);
  } catch {
    return false;
  }
};

const list = (/** @type {string[]} */ channels) => channels.join(", ");

/**
 * The dialogue. `context` carries the console's streams (tests give their own). Resolves with
 * whether the file was written.
 * @param {{ cwd?: string, context?: import("./console.mjs").ConsoleStreams }} [options]
 */
export async function run({ cwd = process.cwd(), context = {} } = {}) {
  const { print, ask } = createConsole(context);
  const file = path.join(cwd, "versions.json");
  const { version } = /** @type {{ version: string }} */ (
    readFeedFile(path.join(cwd, "package.json"))
  );

  print("[Force update]");
  print(`Current version: ${version}`);
  print();

  /** @type {VersionsFeed} */
  let feed;
  try {
    const body = readFeedFile(file);
    if (/** @type {{ _schemaVersion?: unknown }} */ (body)?._schemaVersion !== SCHEMA_VERSION) {
      print("! Schema version not matching. Please fix this manually!");
      return false;
    }
    feed = readVersionsFeed(body);
  } catch (failure) {
    print(`! ${/** @type {Error} */ (failure).message}. Nothing was written.`);
    return false;
  }

  print("Select an action");
  print("    D - Deprecate versions");
  print("    S - Set supported versions");
  const action = (
    await ask("action", { pattern: /[ds]/i, hint: "One letter: D or S" })
  ).toLowerCase();
  print("\n");

  const askVersion = () =>
    ask("version", { pattern: VERSION_PATTERN, hint: "A version such as 8.14.6 or 8.0.0-41" });
  const next = action === "d" ? await deprecate() : await setSupported();
  if (!next) return false;

  print("Is this ok?");
  print(feedText(next).trimEnd());
  if (!isYes(await ask("Y/n"))) {
    print("! Aborted");
    return false;
  }
  writeFeedFile(file, next);
  print("[Done]");
  return true;

  /** @returns {Promise<VersionsFeed | undefined>} */
  async function deprecate() {
    print("> Deprecate versions");
    print("Enter the version number you wish to deprecate");
    const range = `<=${await askVersion()}`;
    print(`Deprecate versions matching: ${range}`);
    if (feed.deprecations.some((deprecation) => isSubset(range, deprecation?.version))) {
      print("! This range is already deprecated");
      return undefined;
    }
    const unaffected = FEED_CHANNELS.filter(
      (channel) => !meets(range, feed.supported[channel] ?? feed.supported.latest),
    );
    if (unaffected.length > 0) {
      print("This deprecation will not affect the following channels:");
      print(list(unaffected));
    }
    if (unaffected.length === FEED_CHANNELS.length) {
      print("! This deprecation is useless. Ignoring it.");
      return undefined;
    }
    print("Enter a deprecation message");
    const message = await ask("message", { required: true, hint: "The message can not be empty" });
    return {
      ...feed,
      _iteration: iteration(feed) + 1,
      deprecations: [{ version: range, message }, ...feed.deprecations],
    };
  }

  /** @returns {Promise<VersionsFeed>} */
  async function setSupported() {
    print("> Set supported versions");
    print("Select a channel (latest, beta, edge)");
    const channel = /** @type {FeedChannel} */ (
      await ask("channel", { pattern: /latest|beta|edge/, hint: "One of latest, beta, edge" })
    );
    print("This will also update the minimum versions for:");
    print(list(DEPENDANTS[channel]));
    print("Enter the minimum supported version you want to set");
    const minimum = await askVersion();
    // No minimum is ever lowered.
    const updated = [channel, ...DEPENDANTS[channel]].filter(
      (each) => !isBelow(minimum, feed.supported[each]),
    );
    print("Minimum version will be updated for:");
    print(list(updated));
    const cleared = feed.deprecations.filter((deprecation) =>
      isAbove(minimum, deprecation?.version),
    );
    print(`This action will clear ${cleared.length} deprecations`);

    /** @type {VersionsFeed["supported"]} */
    const supported = { ...feed.supported };
    for (const each of FEED_CHANNELS) {
      if (updated.includes(each)) supported[each] = `>=${minimum}`;
    }
    return {
      ...feed,
      _iteration: iteration(feed) + 1,
      supported,
      deprecations: feed.deprecations.filter((deprecation) => !cleared.includes(deprecation)),
    };
  }
}

/** @param {VersionsFeed} feed */
const iteration = (feed) => (Number.isInteger(feed._iteration) ? feed._iteration : 0);

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = (await run()) ? 0 : 1;
}

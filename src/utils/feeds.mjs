// The two feeds the maintainers publish: the versions feed (supported ranges per release channel,
// deprecation notices) and the release notes. The interface reads them, the publisher's tools in
// scripts/ write them. Plain JavaScript with typed comments, so that the tools run under Node as
// they stand.
import semver from "semver";

/** @typedef {"latest" | "beta" | "edge"} FeedChannel */

/**
 * One deprecation notice: the versions it is for (every version without one) and the banner's text.
 * @typedef {{ version?: string, message: string }} Deprecation
 */

/**
 * The versions feed, its members in the order the file keeps them.
 * @typedef {object} VersionsFeed
 * @property {number} _schemaVersion
 * @property {number} _iteration
 * @property {Partial<Record<FeedChannel, string | null>>} supported
 * @property {Deprecation[]} deprecations newest first
 */

/**
 * The release notes: per version, in release order, its lines each ended by a line break.
 * @typedef {Record<string, string>} ChangelogFeed
 */

/** The channels the versions feed knows; every other channel is judged by `latest`. */
export const FEED_CHANNELS = /** @type {const} */ (["latest", "beta", "edge"]);

/** How long a feed may take to answer, body included. */
export const FEED_TIMEOUT_MS = 10_000;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isRecord = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A whole versions feed, or an error: it needs a `supported` object and a `deprecations` list.
 * Its elements are judged one by one where they are used, so one bad element spoils nothing else.
 * @param {unknown} body
 * @returns {VersionsFeed}
 */
export function readVersionsFeed(body) {
  if (!isRecord(body) || !isRecord(body.supported) || !Array.isArray(body.deprecations)) {
    throw new Error("The versions feed needs a `supported` object and a `deprecations` list");
  }
  return /** @type {VersionsFeed} */ (/** @type {unknown} */ (body));
}

/**
 * A whole release-notes feed, or an error: one object whose members are versions holding texts.
 * @param {unknown} body
 * @returns {ChangelogFeed}
 */
export function readChangelogFeed(body) {
  if (!isRecord(body)) throw new Error("The release notes are not one JSON object");
  for (const [version, notes] of Object.entries(body)) {
    if (semver.valid(version) === null) {
      throw new Error(`The release notes name "${version}", which is not a version`);
    }
    if (typeof notes !== "string") {
      throw new Error(`The release notes of ${version} are not a text`);
    }
  }
  return /** @type {ChangelogFeed} */ (body);
}

/**
 * Whether a version lies in a range, a prerelease build counting as its release unless the range
 * itself is bounded by a prerelease: then prereleases of that release compare among themselves.
 * No range matches every version, and so does a version that holds no number; a range that
 * cannot be read matches none.
 * @param {string} version
 * @param {string | null} [range]
 */
export function satisfiesPrerelease(version, range) {
  if (!range) return true;
  const bound = semver.valid(range.replace(/[<>=]/g, ""));
  if (bound !== null && semver.prerelease(bound) !== null) return semver.satisfies(version, range);
  const release = semver.coerce(version);
  if (release === null) return true;
  return semver.satisfies(release, range);
}

/** @param {string} version @param {unknown} range */
function inRange(version, range) {
  if (range === undefined || range === null) return true;
  // A range of another type cannot be read, so it matches nothing.
  return typeof range === "string" && satisfiesPrerelease(version, range);
}

/**
 * What the feed says of a version: the message of the first deprecation that matches it (one
 * without a text to show is skipped), and, where the release channel is known, whether the version
 * lies outside the supported range of that channel, or of `latest` where the feed has none for it.
 * @param {VersionsFeed} feed
 * @param {string} version
 * @param {string} [channel] unknown without the desktop host, which never disables
 * @returns {{ deprecated: string | null, disabled: boolean }}
 */
export function versionStanding(feed, version, channel) {
  /** @type {unknown[]} */
  const deprecations = feed.deprecations;
  const match = deprecations.find(
    (entry) =>
      isRecord(entry) &&
      typeof entry.message === "string" &&
      entry.message.trim() !== "" &&
      inRange(version, entry.version),
  );
  const deprecated = isRecord(match) ? /** @type {string} */ (match.message) : null;
  if (channel === undefined) return { deprecated, disabled: false };
  /** @type {Record<string, unknown>} */
  const supported = feed.supported;
  const own = FEED_CHANNELS.some((known) => known === channel) ? supported[channel] : undefined;
  return { deprecated, disabled: !inRange(version, own ?? supported.latest) };
}

/**
 * Why the interface may not read a feed at this address, or undefined when it may: over https,
 * or over plain http from this machine only (the stand-in service of development and tests).
 * @param {string} address
 */
export function feedAddressProblem(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return `The feed address "${address}" is not an address`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  return `The feed address "${address}" is not an https address`;
}

/**
 * One reading of a feed: a GET that no cache on the way can answer (the parameter `_nc` carries the
 * present moment), its body parsed as JSON whatever the status. It fails when the address is
 * refused, the request fails, the body is no JSON, or the whole answer takes longer than the limit.
 * @param {string} address
 * @param {{ timeout?: number }} [options]
 * @returns {Promise<unknown>}
 */
export function fetchFeed(address, { timeout = FEED_TIMEOUT_MS } = {}) {
  const problem = feedAddressProblem(address);
  if (problem !== undefined) return Promise.reject(new Error(problem));
  const url = new URL(address);
  url.searchParams.set("_nc", String(Date.now()));
  const controller = new AbortController();
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  return new Promise((resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`The feed ${address} did not answer within ${timeout / 1000} s`));
    }, timeout);
    fetch(url, { signal: controller.signal })
      .then((response) => response.json())
      .then(resolve, reject);
  }).finally(() => clearTimeout(timer));
}

import { afterEach, describe, expect, it, vi } from "vitest";
import {
  feedAddressProblem,
  fetchFeed,
  readChangelogFeed,
  readVersionsFeed,
  satisfiesPrerelease,
  versionStanding,
  type VersionsFeed,
} from "./feeds.mjs";

describe("satisfiesPrerelease", () => {
  it.each<[string, string | null | undefined, boolean]>([
    ["8.15.5", ">=8.14.6", true],
    ["8.15.5", ">=8.16.0", false],
    // A prerelease build counts as its release against a plain bound.
    ["8.14.6-0", ">=8.14.6", true],
    // A prerelease bound compares prereleases of that release only.
    ["8.0.0-55", "<=8.0.0-60", true],
    ["8.0.0-55", "<=8.1.0-2", false],
    ["8.0.0", "<=8.0.0-60", false],
    ["8.15.5", "", true],
    ["8.15.5", undefined, true],
    ["8.15.5", null, true],
    ["8.15.5", "garbage", false],
    ["0.0.0", "garbage", false],
    ["dev build", ">=8.16.0", true],
    ["", "<=8.0.0", true],
    // The first run of up to three numbers, missing ones counted as 0.
    ["v8.16", ">=8.16.0", true],
    ["8.16.0+build.7", "<=8.15.9", false],
  ])("%j against %j: %s", (version, range, expected) => {
    expect(satisfiesPrerelease(version, range)).toBe(expected);
  });
});

const feed = (supported: unknown, deprecations: unknown[] = []) =>
  readVersionsFeed({ _schemaVersion: 1, _iteration: 3, supported, deprecations });

const ALL_AT = (range: string) => ({ latest: range, beta: range, edge: range });

describe("the versions feed as the app reads it", () => {
  it.each<[string, VersionsFeed, string | undefined, boolean]>([
    ["latest by its own range", feed(ALL_AT(">=8.16.0")), "latest", true],
    [
      "beta by its own range",
      feed({ latest: ">=8.16.0", beta: ">=8.15.0", edge: ">=8.16.0" }),
      "beta",
      false,
    ],
    [
      "edge by its own range",
      feed({ latest: ">=8.0.0", beta: ">=8.0.0", edge: ">=8.15.6" }),
      "edge",
      true,
    ],
    [
      "latest-cumulative by latest",
      feed({ latest: ">=8.15.6", beta: ">=8.0.0", edge: ">=8.0.0" }),
      "latest-cumulative",
      true,
    ],
    [
      "a testing channel by latest",
      feed({ latest: ">=8.15.6", beta: ">=8.0.0", edge: ">=8.0.0" }),
      "test-qa",
      true,
    ],
    ["dev by latest", feed({ latest: ">=8.15.0", beta: ">=9.0.0", edge: ">=9.0.0" }), "dev", false],
    ["a null member by latest", feed({ latest: ">=8.16.0", beta: null }), "beta", true],
    ["a missing member by latest", feed({ latest: ">=8.16.0" }), "edge", true],
    ["no latest: not disabled", feed({ beta: ">=9.0.0" }), "latest-cumulative", false],
    ["an empty range: not disabled", feed(ALL_AT("")), "latest", false],
    ["an unreadable range disables", feed(ALL_AT("eight or later")), "latest", true],
    ["a range that is no text disables", feed({ latest: 8 }), "latest", true],
    ["without the host: never disabled", feed(ALL_AT(">=9.0.0")), undefined, false],
  ])("%s", (_case, versions, channel, disabled) => {
    expect(versionStanding(versions, "8.15.5", channel).disabled).toBe(disabled);
  });

  it.each<[string, unknown[], string | null]>([
    [
      "the first matching deprecation wins",
      [
        { version: "<=8.15.0", message: "not this one" },
        { version: "<=8.15.5", message: "first match" },
        { version: "<=8.16.0", message: "second match" },
      ],
      "first match",
    ],
    ["one without a version matches everything", [{ message: "everyone" }], "everyone"],
    ["an unreadable range never matches", [{ version: "old ones", message: "never" }], null],
    [
      "one without a text to show is skipped",
      [
        { version: "<=9.0.0", message: "" },
        { version: "<=9.0.0", message: "  " },
        { version: "<=9.0.0" },
        { version: "<=9.0.0", message: 42 },
        null,
        "<=9.0.0",
        { version: "<=9.0.0", message: "shown" },
      ],
      "shown",
    ],
    ["no match", [{ version: "<=8.15.4", message: "older" }], null],
  ])("%s", (_case, deprecations, deprecated) => {
    expect(versionStanding(feed(ALL_AT(">=0.0.0"), deprecations), "8.15.5").deprecated).toBe(
      deprecated,
    );
  });

  it.each([
    ["no deprecations list", { supported: ALL_AT(">=0.0.0") }],
    ["deprecations that are no list", { supported: {}, deprecations: {} }],
    ["no supported object", { deprecations: [] }],
    ["a supported list", { supported: [">=8.0.0"], deprecations: [] }],
    ["no object", [{ supported: {}, deprecations: [] }]],
    ["null", null],
  ])("drops a feed with %s", (_case, body) => {
    expect(() => readVersionsFeed(body)).toThrow(/`supported` object and a `deprecations` list/);
  });
});

describe("the release notes as the app reads them", () => {
  it("keeps the versions in the feed's order", () => {
    const notes = readChangelogFeed({ "8.15.4": "- Backups.\n", "8.0.0-41": "", "8.15.5": "" });
    expect(Object.keys(notes)).toEqual(["8.15.4", "8.0.0-41", "8.15.5"]);
  });

  it.each([
    ["a member that is no version", { "next one": "- Soon.\n" }, /"next one", which is not a/],
    ["notes that are no text", { "8.15.4": ["- Backups."] }, /notes of 8.15.4 are not a text/],
    ["a list", [], /not one JSON object/],
  ])("refuses %s", (_case, body, problem) => {
    expect(() => readChangelogFeed(body)).toThrow(problem);
  });
});

describe("reading a feed", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["https://updates.korva.example/versions.json", undefined],
    ["http://127.0.0.1:4517/versions.json", undefined],
    ["http://localhost:4517/versions.json", undefined],
    ["http://[::1]:4517/versions.json", undefined],
    ["http://updates.korva.example/versions.json", /not an https address/],
    ["file:///etc/versions.json", /not an https address/],
    ["versions.json", /not an address/],
  ])("%s: %s", (address, problem) => {
    const found = feedAddressProblem(address);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  it("asks past every cache and parses the body whatever the status", async () => {
    vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z"), toFake: ["Date"] });
    const fetch = vi.fn(async (_url: URL) => new Response('{"a":1}', { status: 404 }));
    vi.stubGlobal("fetch", fetch);
    await expect(fetchFeed("http://127.0.0.1:4517/versions.json")).resolves.toEqual({ a: 1 });
    expect(String(fetch.mock.calls[0]?.[0])).toBe(
      `http://127.0.0.1:4517/versions.json?_nc=${Date.parse("2027-01-01T10:00:00Z")}`,
    );
  });

  it("refuses a plain http address of another machine without asking it", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    await expect(fetchFeed("http://updates.korva.example/versions.json")).rejects.toThrow(
      /not an https address/,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it("gives up after 10 s on a server that never answers, and aborts the request", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: URL, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise(() => undefined);
      }),
    );
    const reading = fetchFeed("https://updates.korva.example/versions.json");
    const failed = expect(reading).rejects.toThrow(/did not answer within 10 s/);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signal?.aborted).toBe(true);
  });
});

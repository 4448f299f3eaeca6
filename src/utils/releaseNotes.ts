import semver from "semver";
import type { ChangelogFeed } from "./feeds.mjs";

/** Shown when there are no notes to show; the same English line in every language. */
export const NO_RELEASE_NOTES = "- Internal changes";

/**
 * The notes of every version newer than the running one, in the feed's order, each after a line
 * break; a prerelease ranks below its release. Versions newer than the one found count too, since
 * the update brings the newest.
 */
export function releaseNotesSince(feed: ChangelogFeed, runningVersion: string): string {
  let notes = "";
  for (const [version, text] of Object.entries(feed)) {
    if (text !== "" && semver.gt(version, runningVersion)) notes += `\n${text}`;
  }
  return notes;
}

/**
 * The lines of the notes as the dialog lists them: empty lines dropped, and the leading "-" of a
 * line with at most one blank after it removed. Notes without a line give the fallback line.
 */
export function releaseNoteLines(notes: string | null): string[] {
  const lines = (text: string) =>
    text
      .split(/\r?\n/)
      .filter((line) => line !== "")
      .map((line) => line.replace(/^- ?/, ""));
  const given = notes ? lines(notes) : [];
  return given.length > 0 ? given : lines(NO_RELEASE_NOTES);
}

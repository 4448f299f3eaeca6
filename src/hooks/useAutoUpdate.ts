import { useCallback, useEffect, useRef, useState } from "react";
import { APP_VERSION, config } from "../config";
import type { AutoUpdateProgress } from "../types";
import { fetchFeed, readChangelogFeed } from "../utils/feeds.mjs";
import { warn } from "../utils/log";
import { releaseNotesSince } from "../utils/releaseNotes";
import { HOUR } from "../utils/time";

/** How long a postponed update waits before it is offered again. */
export const POSTPONE_FOR = HOUR;

/** The release notes of every version newer than the running one; fails on any fault of the feed. */
async function readReleaseNotes(): Promise<string> {
  const feed = readChangelogFeed(await fetchFeed(config.changelogUrl));
  return releaseNotesSince(feed, APP_VERSION);
}

export interface AutoUpdate {
  /** The notes made for the last found update, or none. */
  changelog: string | null;
  /** The host's last progress report, or none. */
  updateProgress: AutoUpdateProgress | null;
  /** Asks the host to download and install the found update. */
  update: () => void;
  /** Offers the update again in one hour. */
  postpone: () => void;
}

/**
 * The interface's side of the host's self-update: one check at mount, the progress reports, and
 * for every update found the release notes, after which `onUpdateAvailable` runs whether they
 * could be read or not (a failed reading keeps the notes held before).
 */
export function useAutoUpdate(onUpdateAvailable: () => void): AutoUpdate {
  const [changelog, setChangelog] = useState<string | null>(null);
  const [updateProgress, setUpdateProgress] = useState<AutoUpdateProgress | null>(null);
  const offer = useRef(onUpdateAvailable);
  useEffect(() => {
    offer.current = onUpdateAvailable;
  }, [onUpdateAvailable]);
  const postponed = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const native = window.native;
    if (!native) return;
    let mounted = true;
    const stopProgress = native.autoUpdate.onProgress((progress) => setUpdateProgress(progress));
    const stopFound = native.autoUpdate.onUpdateFound((version) => {
      readReleaseNotes()
        .then(
          (notes) => {
            if (mounted) setChangelog(notes);
          },
          (failure: unknown) =>
            warn(`The release notes for ${version} could not be read:`, failure),
        )
        .finally(() => {
          if (mounted) offer.current();
        });
    });
    // Asked once the reports are followed, so that this check's own report is not missed.
    native.autoUpdate.checkForUpdates().catch((failure: unknown) => {
      warn("The update check could not be started:", failure);
    });
    const timers = postponed.current;
    return () => {
      mounted = false;
      stopProgress();
      stopFound();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const update = useCallback(() => window.native?.autoUpdate.updateNow(), []);

  // Every postpone has its own timer: two postpones offer the update twice.
  const postpone = useCallback(() => {
    const timers = postponed.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      offer.current();
    }, POSTPONE_FOR);
    timers.add(timer);
  }, []);

  return { changelog, updateProgress, update, postpone };
}

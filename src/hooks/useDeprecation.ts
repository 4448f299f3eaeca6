import { useEffect, useRef, useState, type RefObject } from "react";
import { APP_VERSION, config } from "../config";
import { fetchFeed, readVersionsFeed, versionStanding } from "../utils/feeds.mjs";
import { MINUTE } from "../utils/time";

export interface DeprecationState {
  /** The message of the deprecation that matches the running version, or none. */
  deprecated: string | null;
  /** Whether the running version may no longer be used. */
  disabled: boolean;
}

export const VERSIONS_FEED_INTERVAL = 30 * MINUTE;

const NOT_DEPRECATED: DeprecationState = { deprecated: null, disabled: false };

/** One reading of the versions feed; fails on a timeout, an unreadable feed or channel. */
async function readStanding(): Promise<DeprecationState> {
  const feed = readVersionsFeed(await fetchFeed(config.versionsUrl));
  const channel = window.native ? await window.native.autoUpdate.getReleaseChannel() : undefined;
  return versionStanding(feed, APP_VERSION, channel);
}

export interface Deprecation extends DeprecationState {
  /** The first reading: it settles, with its result or with nothing after a failure, and never fails. */
  promise: RefObject<Promise<DeprecationState | undefined>>;
  /** True until the first reading has settled. */
  loading: boolean;
}

/**
 * The running version's standing by the versions feed, read at mount and every 30 minutes. A
 * failed reading keeps what the last good one said; readings that overlap each apply their result
 * as they complete, so the last to complete wins.
 */
export function useDeprecation(): Deprecation {
  const [standing, setStanding] = useState(NOT_DEPRECATED);
  const [loading, setLoading] = useState(true);
  // Set by the mount effect below, which runs before the root's own and reads it.
  const promise = useRef<Promise<DeprecationState | undefined>>(Promise.resolve(undefined));

  useEffect(() => {
    let mounted = true;
    const run = () =>
      readStanding().then(
        (next) => {
          if (mounted) {
            setStanding((previous) =>
              previous.deprecated === next.deprecated && previous.disabled === next.disabled
                ? previous
                : next,
            );
          }
          return next;
        },
        () => undefined,
      );
    promise.current = run().finally(() => {
      if (mounted) setLoading(false);
    });
    const interval = setInterval(() => void run(), VERSIONS_FEED_INTERVAL);
    return () => {
      mounted = false;
      clearInterval(interval);
    };
  }, []);

  return { promise, loading, ...standing };
}

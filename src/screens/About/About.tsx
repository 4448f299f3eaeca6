import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { BaseItem } from "../../components/BaseItem";
import { Card } from "../../components/Card";
import { DropDownSelector, type IDropDownValue } from "../../components/DropDownSelector";
import { SmallButton } from "../../components/SmallButton";
import { APP_VERSION, IS_PRODUCTION } from "../../config";
import { makeStyles } from "../../theme";
import type { NativeExtensions } from "../../types";
import { warn } from "../../utils/log";
import { MINUTE } from "../../utils/time";

export type ReleaseChannel = IDropDownValue<string>;

/** The channels a user may pick, by the names they are shown as in every language. */
export const releaseChannels: readonly ReleaseChannel[] = [
  { id: "latest", name: "Stable" },
  { id: "latest-cumulative", name: "Cumulative - twice a month" },
  { id: "beta", name: "Beta" },
  { id: "edge", name: "Edge - latest updates, unstable" },
];

/** The list's record of a channel; one the list lacks (a testing channel, "dev") goes by its id. */
const channelRecord = (id: string): ReleaseChannel =>
  releaseChannels.find((channel) => channel.id === id) ?? { id, name: id };

interface LastCheck {
  instant: number;
  /** Whole minutes from the check to the moment the instant was learnt. */
  minutesAgo: number;
}

// The age is worked out when the instant is learnt, not as time passes while the screen is open.
const lastCheckAt = (instant: number): LastCheck => ({
  instant,
  minutesAgo: Math.trunc((Date.now() - instant) / MINUTE),
});

/** Asks the host when its last update check finished and hands on what that means now. */
function readLastCheck(native: NativeExtensions, apply: (check: LastCheck) => void): Promise<void> {
  return native.autoUpdate.getLastCheckForUpdate().then(
    (instant) => apply(lastCheckAt(new Date(instant).getTime())),
    (failure: unknown) => warn("The last update check could not be read:", failure),
  );
}

const useStyles = makeStyles()((theme) => ({
  root: { height: "100%", display: "flex", flexDirection: "column" },
  header: { padding: "24px 32px 16px", flexShrink: 0 },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
  cards: {
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    padding: "0 32px 24px",
    display: "flex",
    flexDirection: "column",
    gap: 16,
  },
  card: { padding: "0 16px" },
  row: {
    ...theme.commonStyles.text.body,
    minHeight: 56,
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 16,
    "& + &": { borderTop: `1px solid ${theme.color.border.light}` },
  },
  channel: { width: 250, maxWidth: "100%", marginBottom: 0 },
}));

/** The running version and, where the host can update itself, the release channel and the update check. */
export function About() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  // In a plain page nothing could be picked or checked; in development the card stays for its own sake.
  const [cardShown, setCardShown] = useState(!IS_PRODUCTION || window.native !== undefined);
  const [channel, setChannel] = useState<ReleaseChannel>();
  const [lastCheck, setLastCheck] = useState(() => lastCheckAt(Date.now() - 30 * MINUTE));
  const [checksRunning, setChecksRunning] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const native = window.native;
    if (native) {
      const { autoUpdate } = native;
      autoUpdate.isAvailable().then(
        (available) => mounted.current && setCardShown(available || !IS_PRODUCTION),
        (failure: unknown) => warn("Whether the app can update itself is unknown:", failure),
      );
      autoUpdate.getReleaseChannel().then(
        (id) => mounted.current && setChannel(channelRecord(id)),
        (failure: unknown) => warn("The release channel could not be read:", failure),
      );
      void readLastCheck(native, (check) => mounted.current && setLastCheck(check));
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickChannel = (picked: ReleaseChannel) => {
    setChannel(picked);
    window.native?.autoUpdate.setReleaseChannel(picked.id).catch((failure: unknown) => {
      warn(`The release channel ${picked.id} could not be set:`, failure);
    });
  };

  const checkForUpdates = () => {
    const native = window.native;
    if (!native) return;
    setChecksRunning((running) => running + 1);
    native.autoUpdate
      .checkForUpdates()
      .catch(() => undefined)
      .then(() => readLastCheck(native, (check) => mounted.current && setLastCheck(check)))
      .finally(() => {
        if (mounted.current) setChecksRunning((running) => running - 1);
      });
  };

  const age =
    lastCheck.minutesAgo < 1 ? t("now") : t("{count} minute ago", { count: lastCheck.minutesAgo });

  return (
    <section className={classes.root}>
      <header className={classes.header}>
        <h1 className={classes.title}>{t("About")}</h1>
      </header>
      <div className={classes.cards}>
        <Card className={classes.card}>
          {/* The product's name and version, the same in every language. */}
          <div className={classes.row}>Korva Rodod v {APP_VERSION}</div>
        </Card>
        {cardShown && (
          <Card className={classes.card}>
            <div className={classes.row}>
              <span>{t("Update channel")}</span>
              <DropDownSelector
                className={classes.channel}
                value={channel}
                onChange={pickChannel}
                options={releaseChannels}
                placeholder="Update channel"
                renderItem={(option, { key, onClick }, { selected }) => (
                  <BaseItem key={key} text={option.name} selected={selected} onClick={onClick} />
                )}
              />
            </div>
            <div className={classes.row}>
              <span>
                {t("Last update check")}: {checksRunning > 0 ? t("Checking for updates...") : age}
              </span>
              <SmallButton onClick={checkForUpdates}>{t("Check for Updates")}</SmallButton>
            </div>
          </Card>
        )}
      </div>
    </section>
  );
}

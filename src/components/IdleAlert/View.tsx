import { format } from "date-fns";
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useTicker } from "../../hooks/useTicker";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import { HOUR, MINUTE, SECOND } from "../../utils/time";
import { Button, Controls } from "../Controls";
import { IdleIcon } from "../icons";

const SPAN_INTERVAL = 15 * SECOND;

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", flexDirection: "column", alignItems: "center", gap: 12 },
  icon: { width: 48, height: 48, color: theme.color.text.primary },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
  text: { ...theme.commonStyles.text.body, margin: 0, textAlign: "center" },
  controls: { alignSelf: "stretch", marginTop: 12 },
}));

interface ViewProps {
  idleSince: Date;
  onDiscard: () => void;
  onKeep: () => void;
}

/** What the idle alert asks: when the user left, how long ago, and what to do with that time. */
export function View({ idleSince, onDiscard, onKeep }: ViewProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [{ timeFormat }] = useViewer();

  const [now, setNow] = useState(() => Date.now());
  const refresh = useCallback(() => setNow(Date.now()), []);
  useTicker(refresh, SPAN_INTERVAL);
  useEffect(() => {
    window.addEventListener("focus", refresh);
    return () => window.removeEventListener("focus", refresh);
  }, [refresh]);

  const away = Math.max(0, now - idleSince.getTime());
  const hours = Math.floor(away / HOUR);
  const minutes = Math.floor((away % HOUR) / MINUTE);
  const span =
    hours > 0
      ? t("{hr} hours and {min} minutes", { hr: hours, min: minutes })
      : t("{min} minutes", { min: minutes });

  return (
    <div className={classes.root}>
      <IdleIcon className={classes.icon} />
      <h2 className={classes.title}>{t("Idle Time Alert")}</h2>
      <p className={classes.text}>
        {t("You've been idle since {time}", { time: format(idleSince, timeFormat) })}
      </p>
      <p className={classes.text}>({span})</p>
      <Controls fixedWidth className={classes.controls}>
        <Button variant="cancel" onClick={onDiscard}>
          {t("Discard Idle Time")}
        </Button>
        <Button variant="submit" onClick={onKeep}>
          {t("Keep Idle Time")}
        </Button>
      </Controls>
    </div>
  );
}

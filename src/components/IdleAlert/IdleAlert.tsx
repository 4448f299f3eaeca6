import { useQuery } from "@apollo/client/react";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { TimerQuery } from "../../data/korva/queries/TimerQuery";
import { useSettings } from "../../hooks/useSettings";
import { useStateRef } from "../../hooks/useStateRef";
import { useStopTimer } from "../../hooks/useStopTimer";
import { makeStyles } from "../../theme";
import { toServiceTime } from "../../utils/dayBounds";
import { info, warn } from "../../utils/log";
import { SECOND } from "../../utils/time";
import { View } from "./View";

const POLL_INTERVAL = 10 * SECOND;

const useStyles = makeStyles()((theme) => ({
  overlay: theme.commonStyles.modal.overlay,
  dialog: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.centered,
    ...theme.commonStyles.modal.popup,
  },
}));

/**
 * While the service timer runs, asks what to do with the time the user was away: idle beyond the
 * set time, the screen locked, the machine asleep or shutting down. Only with the desktop host.
 */
export function IdleAlert() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const settings = useSettings(["general.idleTimeDetection", "general.idleTime"]);
  const { data } = useQuery(TimerQuery, { fetchPolicy: "cache-only", returnPartialData: true });
  const timer = data?.viewer?.user?.timer ?? null;
  const [stop] = useStopTimer().mutation;
  const [idleSince, setIdleSince, idleSinceRef] = useStateRef<Date | null>(null);

  const previousTimer = useRef(timer);
  useEffect(() => {
    const previous = previousTimer.current;
    previousTimer.current = timer;
    if (!idleSinceRef.current) return;
    if (!timer) {
      setIdleSince(null);
    } else if (previous && previous.id !== timer.id) {
      info("[Timer Idle] idle discarded due to timer change");
      setIdleSince(null);
    }
  }, [timer, idleSinceRef, setIdleSince]);

  useEffect(() => {
    const native = window.native;
    if (!native || !settings || !settings["general.idleTimeDetection"] || !timer) return;
    // The host measures whole seconds; a minute field may store fractions (1.01 min is 60.6 s).
    const threshold = Math.max(1, Math.round(settings["general.idleTime"]));
    let watching = true;
    const alert = (since: Date) => {
      setIdleSince(since);
      native.windowDo("show");
    };
    const poll = setInterval(() => {
      if (idleSinceRef.current) return;
      native.getIdleState(threshold).then(
        (state) => {
          // The first cause fixes the moment: an answer after an event opened the alert is dropped.
          if (!watching || idleSinceRef.current) return;
          if (state === "idle") {
            info(`[Timer Idle] idle detected with timeout ${threshold}`);
            alert(new Date(Date.now() - threshold * SECOND));
          } else if (state === "locked") {
            info("[Timer Idle] screen locked");
            alert(new Date());
          }
        },
        (failure: unknown) => warn("Asking the host whether the user is idle failed:", failure),
      );
    }, POLL_INTERVAL);
    const stopEvents = native.onSessionEndPowerEvent(() => {
      if (!idleSinceRef.current) alert(new Date());
    });
    return () => {
      watching = false;
      clearInterval(poll);
      stopEvents();
    };
  }, [settings, timer, idleSinceRef, setIdleSince]);

  const keep = () => setIdleSince(null);
  const discard = () => {
    const since = idleSinceRef.current;
    setIdleSince(null);
    if (!since) return;
    // A timer started elsewhere while this machine was already idle cannot end before its start.
    const start = timer?.start_time ? Date.parse(timer.start_time) : NaN;
    const end = Number.isNaN(start) ? since : new Date(Math.max(since.getTime(), start));
    stop({ variables: { input: { end_time: toServiceTime(end) } } }).catch(() => undefined);
  };

  return (
    <Modal
      isOpen={idleSince !== null}
      shouldCloseOnEsc={false}
      shouldCloseOnOverlayClick={false}
      overlayClassName={classes.overlay}
      className={classes.dialog}
      contentLabel={t("Idle Time Alert")}
    >
      {idleSince && <View idleSince={idleSince} onDiscard={discard} onKeep={keep} />}
    </Modal>
  );
}

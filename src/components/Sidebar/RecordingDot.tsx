import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { keyframes } from "tss-react";
import { ApplicationEntryRecorder, RecorderState } from "../../modules/ApplicationEntryRecorder";
import { makeStyles } from "../../theme";
import { PauseIcon, RecordIcon } from "../icons";
import { SidebarItem } from "./SidebarItem";

const fade = keyframes({ "0%, 100%": { opacity: 1 }, "50%": { opacity: 0 } });

const useStyles = makeStyles<{ mac: boolean }, "dot" | "hoverIcon">()(
  (theme, { mac }, classes) => ({
    recording: {
      [`&:hover .${classes.dot}`]: { display: "none" },
      [`&:hover .${classes.hoverIcon}`]: { display: "block" },
    },
    dot: {
      width: 12,
      height: 12,
      borderRadius: "50%",
      background: theme.color.recordingDot,
      // On macOS the dot blinks without fading, as the system's own indicators do.
      animation: mac
        ? `${fade} 2s steps(1, end) infinite`
        : `${fade} 2s cubic-bezier(0.55, 0.34, 0.93, 0.03) infinite`,
    },
    hoverIcon: { display: "none" },
    icon: { color: theme.color.recordingDot },
    paused: { background: theme.color.background.primary },
  }),
);

const isMac = () => window.native?.system.platform === "darwin";

/** Shows whether activity is being recorded and pauses or resumes it. */
export function RecordingDot() {
  const { t } = useTranslation();
  const { classes, cx } = useStyles({ mac: isMac() });
  const [state, setState] = useState(() => ApplicationEntryRecorder.getState());

  useEffect(
    () => ApplicationEntryRecorder.getEventChannel().on("stateChange", ({ to }) => setState(to)),
    [],
  );

  const toggle = () => {
    // The dot changes when the recorder reports the change, not before.
    const current = ApplicationEntryRecorder.getState();
    if (current === RecorderState.recording) ApplicationEntryRecorder.pause();
    else if (current === RecorderState.paused) ApplicationEntryRecorder.resume();
  };

  if (state === RecorderState.recording) {
    return (
      <SidebarItem
        onClick={toggle}
        text={t("Pause Automatic Tracking")}
        className={classes.recording}
      >
        <span className={classes.dot} data-testid="recording-dot" />
        <PauseIcon className={cx(classes.icon, classes.hoverIcon)} />
      </SidebarItem>
    );
  }
  return (
    <SidebarItem
      onClick={toggle}
      text={t("Resume Automatic Tracking")}
      className={cx(state === RecorderState.paused && classes.paused)}
    >
      {state === RecorderState.paused ? (
        <RecordIcon className={classes.icon} data-testid="record-icon" />
      ) : (
        <PauseIcon className={classes.icon} data-testid="pause-icon" />
      )}
    </SidebarItem>
  );
}

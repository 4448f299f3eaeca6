import { useEffect } from "react";
import { ApplicationEntryRecorder, RecorderState } from "../modules/ApplicationEntryRecorder";
import { useSettings } from "./useSettings";
import { useViewer } from "./useViewer";

/** Holds "paused" while the user keeps automatic recording paused, across sign-outs and starts. */
export const PAUSED_KEY = "kvt-automatic-tracking-paused";

/** Binds the activity recorder to the signed-in user and passes the idle settings on. */
export function useApplicationEntryRecorder(): void {
  const [{ user }] = useViewer();
  const userId = user?.id;
  const settings = useSettings(["general.idleTimeDetection", "general.idleTime"]);

  // Keyed on the id: a refreshed record of the same user must not halt and restart recording.
  useEffect(() => {
    if (!userId) return;
    const recorder = ApplicationEntryRecorder;
    void recorder.initialize(userId, localStorage.getItem(PAUSED_KEY) === "paused");
    const stopFollowing = recorder.getEventChannel().on("stateChange", ({ to }) => {
      if (to === RecorderState.paused) localStorage.setItem(PAUSED_KEY, "paused");
      else if (to === RecorderState.recording) localStorage.removeItem(PAUSED_KEY);
    });
    return () => {
      // First, so that the halt leaves the user's choice to keep recording paused alone.
      stopFollowing();
      void recorder.halt();
    };
  }, [userId]);

  useEffect(() => {
    if (!settings) return;
    ApplicationEntryRecorder.setIdleThreshold(settings["general.idleTime"]);
    ApplicationEntryRecorder.setIdleDetection(settings["general.idleTimeDetection"]);
  }, [settings]);
}

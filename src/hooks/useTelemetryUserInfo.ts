import { useEffect } from "react";
import { Telemetry } from "../modules/Telemetry";
import { useViewer } from "./useViewer";

/** Tells monitoring who is signed in and on which release channel. */
export function useTelemetryUserInfo(): void {
  const [viewer, loading] = useViewer();

  useEffect(() => {
    if (loading || !viewer.user) return;
    Telemetry.setUserInfo({ id: viewer.user.id, companyId: viewer.user.company?.id ?? "" });
  }, [viewer, loading]);

  useEffect(() => {
    const native = window.native;
    if (!native) return;
    let mounted = true;
    native.autoUpdate.getReleaseChannel().then(
      (channel) => {
        if (mounted) Telemetry.setLabel("updateChannel", channel);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
}

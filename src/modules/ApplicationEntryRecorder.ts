import Emittery from "emittery";
import { RecorderState } from "./recorderConstants";

export { META_PREFIX, RecorderState } from "./recorderConstants";

export interface RecorderEvents {
  stateChange: { from: RecorderState; to: RecorderState };
}

/** The recorder of the foreground application; it writes nothing until it is initialised. */
export class ApplicationEntryRecorderClass {
  private state = RecorderState.pending;
  private readonly events = new Emittery<RecorderEvents>();

  getState(): RecorderState {
    return this.state;
  }

  isInErrorState(): boolean {
    return this.state >= RecorderState.epermission;
  }

  pause(): void {
    if (this.state === RecorderState.recording) this.setState(RecorderState.paused);
  }

  resume(): void {
    if (this.state === RecorderState.paused) this.setState(RecorderState.recording);
  }

  getEventChannel(): Emittery<RecorderEvents> {
    return this.events;
  }

  protected setState(to: RecorderState): void {
    const from = this.state;
    if (from === to) return;
    this.state = to;
    void this.events.emit("stateChange", { from, to });
  }
}

export const ApplicationEntryRecorder = new ApplicationEntryRecorderClass();

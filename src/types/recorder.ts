// The recorder's states and the prefix of its pseudo applications, in a module of their own so that
// readers of app entries can use them without creating the recorder, which opens the database and
// reads the bridge when it loads.

/** The recorder's states; the three error states are final for the life of the page. */
export enum RecorderState {
  recording = 0,
  paused = 1,
  ready = 2,
  pending = 3,
  epermission = 4,
  enolib = 5,
  eunknown = 6,
}

/** Leads the name of every pseudo application: never a real program. */
export const META_PREFIX = "com.korvaapp.track.meta.";

/** The application name of the recorder's idle rows. */
export const IDLE_APPLICATION = `${META_PREFIX}idle`;

/** The title of the recorder's idle rows, stored as written. */
export const IDLE_TITLE = "Idle time";

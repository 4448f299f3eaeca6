import { createContext, useContext } from "react";
import { DEFAULT_WORKDAY } from "./segments";

export interface RowSettings {
  displayProjectFirst: boolean;
  /** A date-fns pattern. */
  timeFormat: string;
  workday: readonly [string, string];
}

const DEFAULT_SETTINGS: RowSettings = {
  displayProjectFirst: false,
  timeFormat: "hh:mm aa",
  workday: DEFAULT_WORKDAY,
};

/** Read once by the list and shared, so that no row watches the viewer or the settings itself. */
export const RowSettingsCtx = createContext<RowSettings>(DEFAULT_SETTINGS);

export const useRowSettings = () => useContext(RowSettingsCtx);

export type {
  AppEntryGroupKey,
  AppEntryTitleGroup,
  CompleteAppEntry,
  DominantAppEntry,
  DominantAppEntryContent,
  GroupedAppEntry,
} from "./appEntries";
export type { DeepPartial, FixedLengthArray, Optional, ReadOnlyRefObject } from "./generics";
export type { UnsavedEntry, UnsavedEntryId } from "./unsavedEntry";
// The bridge's records are declared once, with the bridge's contract.
export type {
  AutoUpdateProgress,
  NativeExtensions,
  SystemInfo,
  WindowInfo,
} from "../../host/bridge/contract";

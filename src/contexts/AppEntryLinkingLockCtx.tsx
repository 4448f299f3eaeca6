import { createContext, useState, type ReactNode } from "react";
import { Lock } from "../utils/Lock";

export type AppEntryLinkingLockValue = Lock;

/** The signed-in shell's one linking lock; none outside the shell. */
export const AppEntryLinkingLockCtx = createContext<AppEntryLinkingLockValue | null>(null);

/** Makes one new lock for as long as it stays mounted. */
export function AppEntryLinkingLockProvider({ children }: { children: ReactNode }) {
  const [lock] = useState(() => new Lock());
  return <AppEntryLinkingLockCtx.Provider value={lock}>{children}</AppEntryLinkingLockCtx.Provider>;
}

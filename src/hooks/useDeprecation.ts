import { useRef } from "react";

export interface DeprecationState {
  /** The message of the deprecation that matches the running version, or none. */
  deprecated: string | null;
  /** Whether the running version may no longer be used. */
  disabled: boolean;
}

const NOT_DEPRECATED: DeprecationState = { deprecated: null, disabled: false };
const settled = Promise.resolve<DeprecationState | undefined>(NOT_DEPRECATED);

/** The running version's standing; `promise` settles once the first reading is in. */
export function useDeprecation() {
  const promise = useRef(settled);
  return { promise, loading: false, ...NOT_DEPRECATED };
}

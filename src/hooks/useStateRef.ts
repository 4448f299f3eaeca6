import { useCallback, useRef, useState, type SetStateAction } from "react";
import type { ReadOnlyRefObject } from "../types";

/**
 * State with a reference that is always current: the setter (stable) updates the reference at
 * once, so handlers and timers build on the latest value before the next render.
 */
export function useStateRef<T>(
  initial: T | (() => T),
): [T, (next: SetStateAction<T>) => void, ReadOnlyRefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: SetStateAction<T>) => {
    const resolved = typeof next === "function" ? (next as (previous: T) => T)(ref.current) : next;
    ref.current = resolved;
    setValue(resolved);
  }, []);
  return [value, set, ref];
}

import { useEffect, useState } from "react";

/** The value once it has stayed unchanged for `wait` ms; the first value at once. */
export function useMemoDebounce<T>(value: T, wait: number): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), wait);
    return () => clearTimeout(timer);
  }, [value, wait]);
  return debounced;
}

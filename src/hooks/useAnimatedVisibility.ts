import { useEffect, useState } from "react";

/**
 * True at once when `visible` turns true; after it turns false, true for `timeout` ms more so a
 * closing animation can run. A new time-out during that wait ends it at once.
 */
export function useAnimatedVisibility(visible: boolean, timeout: number): boolean {
  const [lingering, setLingering] = useState(false);
  const [seen, setSeen] = useState({ visible, timeout });

  let lingersNow = lingering;
  if (seen.visible !== visible || seen.timeout !== timeout) {
    lingersNow = seen.visible !== visible ? !visible : false;
    setSeen({ visible, timeout });
    setLingering(lingersNow);
  }

  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), timeout);
    return () => clearTimeout(timer);
  }, [lingering, timeout]);

  return visible || lingersNow;
}

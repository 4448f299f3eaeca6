import { useEffect, useState } from "react";

/**
 * The opacity of the shadow over a scrolling list: follows the scroll offset up to the target
 * while the caller reports the list near its top, and keeps its last value further down.
 */
export function useTopShadow(targetOpacity: number, targetScroll: number) {
  const [element, scrollRef] = useState<HTMLElement | null>(null);
  const [isAtTop, setScrollIsAtTop] = useState(true);
  const [topShadowOpacity, setTopShadowOpacity] = useState(0);

  useEffect(() => {
    if (!element || !isAtTop) return;
    const update = () =>
      setTopShadowOpacity(
        Math.min(targetOpacity, Math.max(0, (targetOpacity * element.scrollTop) / targetScroll)),
      );
    update();
    element.addEventListener("scroll", update, { passive: true });
    return () => element.removeEventListener("scroll", update);
  }, [element, isAtTop, targetOpacity, targetScroll]);

  return { scrollRef, topShadowOpacity, setScrollIsAtTop };
}

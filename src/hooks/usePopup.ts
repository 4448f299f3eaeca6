import { throttle } from "lodash-es";
import { useCallback, useEffect, useRef } from "react";
import { useStateRef } from "./useStateRef";

/** How close a popup may come to the window's edges, in px. */
export const WINDOW_MARGIN = 10;

export interface PopupOptions {
  /** Offset of the popup from the trigger's top-left corner, in px. */
  x: number;
  y: number;
  /** When given, the popup keeps clear of the right edge with this width (or its measured one). */
  minWidth?: number;
  /** When given, the popup keeps clear of the bottom edge with this height. */
  minHeight?: number;
  /** Open above the trigger when `minHeight` does not fit below it. */
  invertYOnOverflow?: boolean;
}

/** A popup's place in window coordinates, as px texts. */
export interface PopupStyle {
  left?: string;
  right?: string;
  top?: string;
  bottom?: string;
}

export interface PlacementInput extends PopupOptions {
  trigger: { left: number; top: number };
  /** The popup's width as last known: `minWidth` at first, then the measured one. */
  width: number;
  window: { width: number; height: number };
}

const px = (value: number) => `${value}px`;

/** Where a popup goes: kept 10 px inside the window, right and bottom only with limits given. */
export function placePopup(input: PlacementInput): PopupStyle {
  const { trigger, x, y, minWidth, minHeight, invertYOnOverflow, width, window: area } = input;
  const m = WINDOW_MARGIN;
  const ax = trigger.left + x;
  const ay = trigger.top + y;
  const horizontal: PopupStyle =
    ax < m
      ? { left: px(m) }
      : minWidth && ax + width > area.width - m
        ? { right: px(m) }
        : { left: px(ax) };
  const vertical: PopupStyle =
    ay < m
      ? { top: px(m) }
      : minHeight && ay + minHeight > area.height - m
        ? { bottom: px(invertYOnOverflow ? area.height - trigger.top : m) }
        : { top: px(ay) };
  return { ...horizontal, ...vertical };
}

// The visible area of the page without scroll bars (the window's size where none is laid out).
const windowArea = () => ({
  width: document.documentElement.clientWidth || window.innerWidth,
  height: document.documentElement.clientHeight || window.innerHeight,
});

/** Opens a popup beside its trigger and keeps it placed while the window changes size. */
export function usePopup<T extends HTMLElement = HTMLElement>(options: PopupOptions) {
  const { x, y, minWidth, minHeight, invertYOnOverflow } = options;
  const triggerRef = useRef<T | null>(null);
  const width = useRef(minWidth ?? 0);
  const [placement, setPlacement, placementRef] = useStateRef<PopupStyle | undefined>(undefined);

  const openPopup = useCallback(() => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    const rect = trigger.getBoundingClientRect();
    setPlacement(
      placePopup({
        trigger: { left: rect.left, top: rect.top },
        x,
        y,
        minWidth,
        minHeight,
        invertYOnOverflow,
        width: width.current,
        window: windowArea(),
      }),
    );
  }, [x, y, minWidth, minHeight, invertYOnOverflow, setPlacement]);

  const latestOpen = useRef(openPopup);
  useEffect(() => {
    latestOpen.current = openPopup;
  }, [openPopup]);

  const closePopup = useCallback(() => setPlacement(undefined), [setPlacement]);

  const measureWidth = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    width.current = element.clientWidth;
    latestOpen.current();
  }, []);

  const updateWidth = useCallback(
    (measured: number) => {
      width.current = measured;
      if (placementRef.current) latestOpen.current();
    },
    [placementRef],
  );

  const isOpen = placement !== undefined;
  useEffect(() => {
    if (!isOpen) return;
    const onResize = throttle(() => latestOpen.current(), 50);
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      onResize.cancel();
    };
  }, [isOpen]);

  return {
    triggerRef,
    openPopup,
    closePopup,
    isOpen,
    popupStyle: placement ?? {},
    measureWidth,
    updateWidth,
  };
}

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type TransitionEvent,
} from "react";
import { useStateRef } from "../hooks/useStateRef";
import { makeStyles } from "../theme";

export enum CollapseState {
  closed = "closed",
  opening = "opening",
  open = "open",
  closing = "closing",
}

/** The first duration of a transition text ("200ms ease-in-out", "0.2s"), in ms. */
export function transitionDuration(transition: string): number {
  const match = /(\d*\.?\d+)(ms|s)\b/.exec(transition);
  if (!match) return 0;
  return Number(match[1]) * (match[2] === "s" ? 1000 : 1);
}

const useStyles = makeStyles<{ transition: string }>()((_theme, { transition }) => ({
  container: { overflow: "hidden", transition: `height ${transition}` },
}));

interface CollapseProps {
  open: boolean;
  /** A duration above zero with an easing curve, as "200ms ease-in-out". */
  transition: string;
  /** Remove the content while fully closed. */
  unmountClosed?: boolean;
  children?: ReactNode;
  /** For the content element. */
  className?: string;
  containerClassName?: string;
}

/**
 * Folds its content open and shut by animating its height. A fold also finishes when no
 * transition can come: at once when the height does not change, else after the transition's
 * length (a hidden ancestor sends no transition end).
 */
export function Collapse({
  open,
  transition,
  unmountClosed = false,
  children,
  className,
  containerClassName,
}: CollapseProps) {
  const { classes, cx } = useStyles({ transition });
  const [state, setState, stateRef] = useStateRef(open ? CollapseState.open : CollapseState.closed);
  const [height, setHeight] = useState<number | "auto">(open ? "auto" : 0);
  const container = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Each fold gets a ticket, so a late timer or frame of an earlier fold changes nothing.
  const fold = useRef(0);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const duration = transitionDuration(transition);

  const finish = useCallback(
    (ticket: number) => {
      if (ticket !== fold.current) return;
      clearTimeout(fallback.current);
      if (stateRef.current === CollapseState.opening) {
        setState(CollapseState.open);
        setHeight("auto");
      } else if (stateRef.current === CollapseState.closing) {
        setState(CollapseState.closed);
      }
    },
    [setState, stateRef],
  );

  const animateTo = useCallback(
    (ticket: number, target: number) => {
      const from = container.current?.getBoundingClientRect().height ?? 0;
      setHeight(target);
      if (Math.abs(from - target) < 0.5) {
        finish(ticket);
        return;
      }
      clearTimeout(fallback.current);
      fallback.current = setTimeout(() => finish(ticket), duration);
    },
    [duration, finish],
  );

  useLayoutEffect(() => {
    if (open && stateRef.current !== CollapseState.open) {
      const ticket = ++fold.current;
      setState(CollapseState.opening);
      // Without the content yet (removed while closed), it is measured after it is drawn.
      if (content.current) animateTo(ticket, content.current.scrollHeight);
    } else if (!open && stateRef.current !== CollapseState.closed && content.current) {
      const ticket = ++fold.current;
      setState(CollapseState.closing);
      // From a fixed height, since no transition runs from an automatic one, and from where the
      // container stands now: applied and read back at once, or a running opening would go on
      // for another frame before it turned.
      const element = container.current;
      const standing = element?.getBoundingClientRect().height ?? 0;
      if (element) {
        element.style.height = `${standing}px`;
        element.getBoundingClientRect();
      }
      setHeight(standing);
      setTimeout(() =>
        requestAnimationFrame(() => {
          if (ticket === fold.current) animateTo(ticket, 0);
        }),
      );
    }
  }, [open, animateTo, setState, stateRef]);

  // The content added by an opening is measured once it exists.
  useLayoutEffect(() => {
    if (state === CollapseState.opening && height === 0 && content.current && unmountClosed) {
      animateTo(fold.current, content.current.scrollHeight);
    }
  }, [state, height, unmountClosed, animateTo]);

  useEffect(() => () => clearTimeout(fallback.current), []);

  const onTransitionEnd = (event: TransitionEvent) => {
    // A fold inside this one must not end this one's animation, nor the outer one's.
    event.stopPropagation();
    finish(fold.current);
  };

  const showContent = !(unmountClosed && state === CollapseState.closed);
  return (
    <div
      ref={container}
      className={cx(classes.container, containerClassName)}
      style={{ height }}
      onTransitionEnd={onTransitionEnd}
    >
      {showContent && (
        <div ref={content} className={className}>
          {children}
        </div>
      )}
    </div>
  );
}

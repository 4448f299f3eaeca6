import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from "react";
import { makeStyles } from "../theme";

const useStyles = makeStyles()({
  root: { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
});

interface EllipsisTextProps extends Omit<HTMLAttributes<HTMLParagraphElement>, "children"> {
  children: ReactNode;
  /** The hover title when `children` is not a plain text. */
  text?: string;
  /** Told the content's full width, before paint, whenever it is cut. */
  measureWidth?: (width: number) => void;
  className?: string;
}

const isCut = (element: HTMLElement) => element.scrollWidth > element.clientWidth;

/** One line that ends in an ellipsis when it does not fit, and then shows its full text on hover. */
export const EllipsisText = memo(function EllipsisText({
  children,
  text,
  measureWidth,
  className,
  ...attributes
}: EllipsisTextProps) {
  const { classes, cx } = useStyles();
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [cut, setCut] = useState(false);

  useLayoutEffect(() => {
    const element = paragraph.current;
    if (!element) return;
    const nowCut = isCut(element);
    setCut(nowCut);
    if (nowCut) measureWidth?.(element.scrollWidth);
  }, [children, measureWidth]);

  useLayoutEffect(() => {
    const element = paragraph.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setCut(isCut(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const title = cut ? (typeof children === "string" ? children : text) : undefined;
  return (
    <p ref={paragraph} className={cx(classes.root, className)} title={title} {...attributes}>
      {children}
    </p>
  );
});

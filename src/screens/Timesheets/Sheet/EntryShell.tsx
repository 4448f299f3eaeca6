import { throttle } from "lodash-es";
import { memo, useEffect, useRef, type MouseEvent as ReactMouseEvent, type Ref } from "react";
import { PlusIcon } from "../../../components/icons";
import { makeStyles } from "../../../theme";
import { alpha } from "../../../theme/colorMath";
import type { UnsavedEntry } from "../../../types";
import type { Position } from "./timelineLayout";

/** Pointer movements up to this many px do not resize. */
export const DRAG_THRESHOLD = 5;
const MOVE_THROTTLE = 50;
const DAY_SECONDS = 86_400;

export type ShellEdge = "start" | "end";

const useStyles = makeStyles()((theme) => ({
  root: {
    boxSizing: "border-box",
    borderRadius: 3,
    border: `1.5px dashed ${theme.color.active.primary}`,
    background: alpha(theme.color.active.primary, 0.05),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  clickable: { cursor: "pointer" },
  plus: { width: 10, height: 10, color: theme.color.active.primary },
  handle: { position: "absolute", left: 0, right: 0, height: 10 },
  top: { top: -5, cursor: "n-resize" },
  bottom: { bottom: -5, cursor: "s-resize" },
}));

interface HandleProps {
  edge: ShellEdge;
  instant: Date;
  onResize: (edge: ShellEdge, instant: Date) => void;
  className: string;
}

/** One edge's grip: a drag reports the edge moved by the pointer's way since the press. */
function Handle({ edge, instant, onResize, className }: HandleProps) {
  const latest = useRef({ instant, onResize });
  useEffect(() => {
    latest.current = { instant, onResize };
  }, [instant, onResize]);
  const endDrag = useRef<(() => void) | null>(null);

  // The shell vanishes mid-drag once its start passes its end.
  useEffect(() => () => endDrag.current?.(), []);

  const onMouseDown = (event: ReactMouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.stopPropagation();
    endDrag.current?.();
    const column = event.currentTarget.parentElement?.parentElement;
    const fromY = event.clientY;
    const from = latest.current.instant.getTime();

    const onMove = throttle((move: MouseEvent) => {
      const delta = move.clientY - fromY;
      const columnHeight = column?.getBoundingClientRect().height ?? 0;
      if (Math.abs(delta) <= DRAG_THRESHOLD || columnHeight <= 0) return;
      const pxPerSecond = columnHeight / DAY_SECONDS;
      // The service keeps whole seconds.
      const seconds = Math.round(delta / pxPerSecond);
      latest.current.onResize(edge, new Date(Math.round(from / 1000 + seconds) * 1000));
    }, MOVE_THROTTLE);

    const stop = () => {
      onMove.cancel();
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", stop);
      endDrag.current = null;
    };
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", stop);
    endDrag.current = stop;
  };

  return (
    <div
      className={className}
      onMouseDown={onMouseDown}
      onClick={(event) => event.stopPropagation()}
      data-testid={`entry-shell-${edge}`}
    />
  );
}

interface EntryShellProps {
  tmpEntry: UnsavedEntry;
  position: Position;
  onClick?: () => void;
  onResize?: (edge: ShellEdge, instant: Date) => void;
  shellRef?: Ref<HTMLDivElement>;
}

/** The dashed placeholder of the unsaved entry; a converted one opens on a click and resizes. */
export const EntryShell = memo(function EntryShell({
  tmpEntry,
  position,
  onClick,
  onResize,
  shellRef,
}: EntryShellProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      ref={shellRef}
      className={cx(classes.root, onClick && classes.clickable)}
      style={position}
      onClick={onClick}
      data-testid="entry-shell"
    >
      <PlusIcon className={classes.plus} />
      {onResize && (
        <>
          <Handle
            edge="start"
            instant={tmpEntry.start}
            onResize={onResize}
            className={cx(classes.handle, classes.top)}
          />
          <Handle
            edge="end"
            instant={tmpEntry.end}
            onResize={onResize}
            className={cx(classes.handle, classes.bottom)}
          />
        </>
      )}
    </div>
  );
});

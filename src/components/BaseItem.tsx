import { makeStyles } from "../theme";
import { EllipsisText } from "./EllipsisText";

const useStyles = makeStyles()((theme) => {
  const tint = { background: theme.color.background.selected.tertiary };
  return {
    root: {
      ...theme.commonStyles.text.body,
      width: "100%",
      height: "100%",
      display: "flex",
      alignItems: "center",
      padding: "0 15px",
      cursor: "pointer",
      "&:hover": tint,
    },
    marked: tint,
    text: { flex: 1, minWidth: 0 },
  };
});

export interface BaseItemProps {
  text: string;
  /** The row is the current value. */
  selected: boolean;
  /** The row carries the keyboard highlight. */
  hovered?: boolean;
  onClick: () => void;
  /** Told the text's full width whenever it is cut. */
  measureWidth?: (width: number) => void;
  className?: string;
}

/** One selectable row of a selector's list; selected, highlighted and hovered rows look alike. */
export function BaseItem({
  text,
  selected,
  hovered = false,
  onClick,
  measureWidth,
  className,
}: BaseItemProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      role="option"
      aria-selected={selected}
      className={cx(classes.root, (selected || hovered) && classes.marked, className)}
      onClick={onClick}
    >
      <EllipsisText className={classes.text} measureWidth={measureWidth}>
        {text}
      </EllipsisText>
    </div>
  );
}

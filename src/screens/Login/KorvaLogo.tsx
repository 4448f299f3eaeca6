import { KorvaIcon } from "../../components/KorvaIcon";
import { makeStyles } from "../../theme";

const useStyles = makeStyles()((theme) => ({
  root: {
    display: "flex",
    alignItems: "center",
    gap: 10,
    color: theme.color.text.primary,
  },
  mark: { width: 36, height: 36, flexShrink: 0, color: theme.color.active.primary },
  name: { fontSize: 24, fontWeight: theme.weight.bold, whiteSpace: "nowrap" },
}));

/** The product's full-name logo: its mark and its name. */
export function KorvaLogo({ className }: { className?: string }) {
  const { classes, cx } = useStyles();
  return (
    <div className={cx(classes.root, className)} role="img" aria-label="Korva Rodod">
      <KorvaIcon className={classes.mark} />
      <span className={classes.name} aria-hidden>
        Korva Rodod
      </span>
    </div>
  );
}

import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => ({
  root: { height: "100%", padding: "24px 32px", overflow: "auto" },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
}));

/** A screen that shows only its title, already translated. */
export function ScreenPlaceholder({ title }: { title: string }) {
  const { classes } = useStyles();
  return (
    <section className={classes.root}>
      <h1 className={classes.title}>{title}</h1>
    </section>
  );
}

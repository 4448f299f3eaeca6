import { makeStyles } from "../../theme";
import { initials } from "../../utils/initials";

/** At most two letters of the name's initials; "?" without a name or with blanks only. */
export function avatarLetters(name: string | null | undefined): string {
  const letters = name && name.trim() !== "" ? initials(name) : "";
  return letters === "" ? "?" : Array.from(letters).slice(0, 2).join("");
}

/** Which of the theme's 20 avatar colours the letters get. */
export function avatarColorIndex(letters: string): number {
  const code = letters === "?" ? 72 : letters.charCodeAt(0);
  return (((code - 64) % 20) + 20) % 20;
}

const useStyles = makeStyles<{ index: number }>()((theme, { index }) => ({
  root: {
    position: "relative",
    width: 24,
    height: 24,
    borderRadius: "50%",
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: theme.color.avatars[index],
    color: theme.color.text.secondary,
    fontSize: 10,
    fontWeight: theme.weight.semiBold,
    userSelect: "none",
  },
  picture: { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" },
}));

interface AvatarProps {
  name: string | null | undefined;
  picture: string | null | undefined;
}

/** The user's small picture, or their letters on a colour of their own. */
export function Avatar({ name, picture }: AvatarProps) {
  const letters = avatarLetters(name);
  const { classes } = useStyles({ index: avatarColorIndex(letters) });
  return (
    <span className={classes.root} data-testid="avatar">
      {letters}
      {picture && <img className={classes.picture} src={picture} alt="" />}
    </span>
  );
}

import { Base64Image, isImageDataUrl } from "./Base64Image";
import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => ({
  icon: { width: 16, height: 16, flexShrink: 0 },
  placeholder: {
    width: 16,
    height: 16,
    flexShrink: 0,
    border: `1px solid ${theme.color.text.light}`,
    borderRadius: 4,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: 12,
    lineHeight: 1,
    color: theme.color.text.light,
  },
}));

interface AppIconWithPlaceholderProps {
  image: string | null | undefined;
  /** The application's name; its first character stands in for a missing icon. */
  placeholder: string;
  className?: string;
}

/** A 16 px application icon, or the name's first letter in a frame. */
export function AppIconWithPlaceholder({
  image,
  placeholder,
  className,
}: AppIconWithPlaceholderProps) {
  const { classes, cx } = useStyles();
  if (isImageDataUrl(image)) {
    return <Base64Image image={image} className={cx(classes.icon, className)} />;
  }
  const letter = [...placeholder][0]?.toUpperCase() ?? "?";
  return <div className={cx(classes.placeholder, className)}>{letter}</div>;
}

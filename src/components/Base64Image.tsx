import { memo } from "react";
import { makeStyles } from "../theme";

// Window icons come from other programs: only an image data address with nothing in it that
// could end the style value is drawn.
const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*,[a-z0-9+/=%._~-]*$/i;

export const isImageDataUrl = (image: string | null | undefined): image is string =>
  typeof image === "string" && IMAGE_DATA_URL.test(image);

const useStyles = makeStyles()({
  root: { backgroundSize: "contain", backgroundRepeat: "no-repeat", backgroundPosition: "center" },
});

interface Base64ImageProps {
  /** An image data address; anything else draws an empty box. */
  image: string;
  /** Gives the box its size. */
  className?: string;
}

/** An image drawn as the background of a box, fitted inside it. */
export const Base64Image = memo(function Base64Image({ image, className }: Base64ImageProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.root, className)}
      style={isImageDataUrl(image) ? { backgroundImage: `url("${image}")` } : undefined}
    />
  );
});

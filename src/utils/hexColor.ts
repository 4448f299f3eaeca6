// Colours of projects (from the service) and of icons (from the local database) are outside input:
// the theme's shading throws on anything but hex, and a style value must not carry anything else.
const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export const isHexColor = (color: unknown): color is string =>
  typeof color === "string" && HEX_COLOR.test(color);

/** The colour when it is a hex colour the theme reads, else the fallback. */
export const hexColorOr = (color: string | null | undefined, fallback: string): string =>
  isHexColor(color) ? color : fallback;

/** One application icon, stored once per user and icon image (table `icons`). */
export interface AppIcon {
  /** Given by the database; referred to by `icon` of app entries, exclusions and rules. */
  id?: number;
  /** The icon image as the host reports it (an image source text, may be empty). */
  icon: string;
  /** The icon drawn at 32 × 32 px as a PNG data address; empty when drawing failed. */
  scaled: string;
  /** The icon's prominent colour as a hex colour text; empty when none was found. */
  dominantColor: string;
  userId: string;
}

/** The update prompt; without an update found it shows nothing. */
export function AutoUpdate() {
  return null;
}

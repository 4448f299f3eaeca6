/** Asks what to do with idle time while a timer runs; nothing until the user was idle. */
export function IdleAlert() {
  return null;
}

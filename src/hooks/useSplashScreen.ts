import { wait } from "../utils/wait";

/** How long the splash stays still, and then how long it fades (the start page's transition). */
export const SPLASH_STILL = 300;
export const SPLASH_FADE = 300;

/** Fades the start page's splash out and removes it with its styles; once per page load. */
async function removeSplashScreen(): Promise<void> {
  const loader = document.getElementById("loader");
  if (!loader) return;
  await wait(SPLASH_STILL);
  loader.classList.add("fadeout");
  await wait(SPLASH_FADE);
  loader.remove();
  document.getElementById("loader_style")?.remove();
}

/** The splash's remover; the same function for the life of the component. */
export function useSplashScreen(): () => Promise<void> {
  return removeSplashScreen;
}

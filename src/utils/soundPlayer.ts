export interface SoundPlayer {
  play(): void;
}

/** A player of one sound file; playback failures (no device, autoplay rules) are dropped. */
export function createSoundPlayer(url: string): SoundPlayer {
  const audio = new Audio(url);
  return {
    play() {
      audio.currentTime = 0;
      audio.play().catch(() => undefined);
    },
  };
}

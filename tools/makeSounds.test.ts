import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { SAMPLE_RATE, SOUNDS_DIR, makeSounds } from "./make-sounds.mjs";

/** The format fields and the samples of a plain 44-byte-header WAV file. */
function parseWav(file: Buffer) {
  const samples = new Int16Array(file.byteLength > 44 ? (file.byteLength - 44) / 2 : 0);
  for (let i = 0; i < samples.length; i += 1) samples[i] = file.readInt16LE(44 + i * 2);
  return {
    tags: [
      file.toString("ascii", 0, 4),
      file.toString("ascii", 8, 16),
      file.toString("ascii", 36, 40),
    ],
    format: file.readUInt16LE(20),
    channels: file.readUInt16LE(22),
    rate: file.readUInt32LE(24),
    bits: file.readUInt16LE(34),
    dataBytes: file.readUInt32LE(40),
    samples,
  };
}

const sounds = Object.entries(makeSounds());

describe("pomodoro sounds", () => {
  it("makes the three sounds the interface plays", () => {
    expect(sounds.map(([name]) => name)).toEqual(["timer-tick", "interval-end", "pause-end"]);
  });

  it.each(sounds)("%s is committed exactly as the generator makes it", async (name, bytes) => {
    const stored = await readFile(`${SOUNDS_DIR}${name}.wav`);
    expect(stored.equals(bytes)).toBe(true);
  });

  it.each(sounds)(
    "%s is short 16-bit mono PCM, soft at both ends, below -3 dBFS",
    (_name, bytes) => {
      const wav = parseWav(bytes);
      expect(wav).toMatchObject({
        tags: ["RIFF", "WAVEfmt ", "data"],
        format: 1,
        channels: 1,
        rate: SAMPLE_RATE,
        bits: 16,
        dataBytes: wav.samples.length * 2,
      });
      expect(wav.samples.length).toBeGreaterThan(0);
      expect(wav.samples.length / SAMPLE_RATE).toBeLessThan(1);
      const peak = Math.max(...wav.samples.map(Math.abs)) / 32768;
      expect(20 * Math.log10(peak)).toBeLessThan(-3);
      // No click: the first and last samples are near silence.
      const edge = 0.01 * 32768;
      expect(Math.abs(wav.samples[0] ?? 0)).toBeLessThan(edge);
      expect(Math.abs(wav.samples.at(-1) ?? 0)).toBeLessThan(edge);
    },
  );
});

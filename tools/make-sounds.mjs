// Writes the pomodoro's sounds into resources/sounds/: synthesised here, so they are ours. Each is
// 16-bit mono PCM at 22.05 kHz, under a second, with a soft attack and release and its peak well
// below full scale. `--check` only compares.
import { readFile, writeFile, mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";

export const SAMPLE_RATE = 22050;
/** Peak amplitude: about -6 dBFS. */
const PEAK = 0.5;
const ATTACK = 0.006;
const RELEASE = 0.04;

export const SOUNDS_DIR = fileURLToPath(new URL("../resources/sounds/", import.meta.url));

/**
 * One note: a sine with a soft second and third partial, an exponential decay and linear ramps
 * at both ends so that it starts and ends without a click.
 * @param {Float64Array} out
 * @param {number} at start in seconds
 * @param {number} frequency Hz
 * @param {number} length seconds
 * @param {number} decay seconds for the level to fall to 1/e
 */
function addNote(out, at, frequency, length, decay) {
  const first = Math.round(at * SAMPLE_RATE);
  const count = Math.round(length * SAMPLE_RATE);
  for (let i = 0; i < count && first + i < out.length; i += 1) {
    const t = i / SAMPLE_RATE;
    const ramp = Math.min(1, t / ATTACK, (length - t) / RELEASE);
    const level = Math.exp(-t / decay) * Math.max(0, ramp);
    const phase = 2 * Math.PI * frequency * t;
    const tone = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
    out[first + i] = (out[first + i] ?? 0) + level * tone;
  }
}

/**
 * @param {number} seconds
 * @param {(out: Float64Array) => void} draw
 */
function render(seconds, draw) {
  const out = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  draw(out);
  let max = 0;
  for (const value of out) max = Math.max(max, Math.abs(value));
  const scale = max === 0 ? 0 : PEAK / max;
  return Int16Array.from(out, (value) => Math.round(value * scale * 32767));
}

/** @param {Int16Array} samples */
export function wav(samples) {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write("RIFF", 0, "ascii");
  file.writeUInt32LE(36 + data, 4);
  file.write("WAVE", 8, "ascii");
  file.write("fmt ", 12, "ascii");
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(SAMPLE_RATE, 24);
  file.writeUInt32LE(SAMPLE_RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write("data", 36, "ascii");
  file.writeUInt32LE(data, 40);
  samples.forEach((sample, index) => file.writeInt16LE(sample, 44 + index * 2));
  return file;
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;

/** The three sounds as WAV files, by name. */
export function makeSounds() {
  return {
    // A focus interval begins: two short ticks.
    "timer-tick": wav(
      render(0.3, (out) => {
        addNote(out, 0, 1760, 0.06, 0.015);
        addNote(out, 0.16, 1320, 0.06, 0.015);
      }),
    ),
    // A focus interval ends: a rising chime.
    "interval-end": wav(
      render(0.9, (out) => {
        addNote(out, 0, C5, 0.45, 0.2);
        addNote(out, 0.15, E5, 0.45, 0.2);
        addNote(out, 0.3, G5, 0.6, 0.25);
      }),
    ),
    // A break ends: a falling chime.
    "pause-end": wav(
      render(0.8, (out) => {
        addNote(out, 0, G5, 0.4, 0.2);
        addNote(out, 0.2, C5, 0.6, 0.25);
      }),
    ),
  };
}

async function main() {
  const check = process.argv.includes("--check");
  if (!check) await mkdir(SOUNDS_DIR, { recursive: true });
  let stale = false;
  for (const [name, bytes] of Object.entries(makeSounds())) {
    const path = `${SOUNDS_DIR}${name}.wav`;
    if (check) {
      const stored = await readFile(path).catch(() => null);
      if (!stored?.equals(bytes)) {
        console.error(`${path} differs from what the generator makes; run tools/make-sounds.mjs`);
        stale = true;
      }
    } else {
      await writeFile(path, bytes);
    }
  }
  if (stale) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

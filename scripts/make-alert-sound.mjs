// Writes assets/sounds/new-order.wav, the new-order chime: two bell-like tones a fifth apart
// (G5, then C6), 16-bit mono PCM. The output is the same on every run, so the committed file can
// be checked against this script: `node scripts/make-alert-sound.mjs && git diff --exit-code assets/sounds`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets', 'sounds', 'new-order.wav');

const RATE = 22050;
const SECONDS = 0.8;
const PEAK = 0.8;
// [start (s), frequency (Hz)]
const NOTES = [
  [0, 783.99],
  [0.16, 1046.5],
];
// A bell: the fundamental with two weaker overtones that die away faster.
const PARTIALS = [
  [1, 1, 0.22],
  [2, 0.35, 0.12],
  [3, 0.12, 0.07],
];
const ATTACK = 0.004;
const FADE_OUT = 0.03;

function sampleAt(t) {
  let value = 0;
  for (const [start, frequency] of NOTES) {
    const local = t - start;
    if (local < 0) continue;
    const attack = Math.min(1, local / ATTACK);
    for (const [ratio, gain, decay] of PARTIALS) {
      value += attack * gain * Math.exp(-local / decay) * Math.sin(2 * Math.PI * frequency * ratio * local);
    }
  }
  return value;
}

const count = Math.round(RATE * SECONDS);
const raw = new Float64Array(count);
let max = 0;
for (let i = 0; i < count; i++) {
  raw[i] = sampleAt(i / RATE);
  max = Math.max(max, Math.abs(raw[i]));
}
const fadeSamples = Math.round(FADE_OUT * RATE);

const data = Buffer.alloc(count * 2);
for (let i = 0; i < count; i++) {
  const fade = Math.min(1, (count - 1 - i) / fadeSamples);
  const value = Math.round((raw[i] / max) * PEAK * fade * 32767);
  data.writeInt16LE(value, i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // size of the fmt chunk
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

mkdirSync(path.dirname(OUT), { recursive: true });
writeFileSync(OUT, Buffer.concat([header, data]));
console.log(`Wrote ${path.relative(ROOT, OUT)} (${SECONDS} s, ${RATE} Hz, ${header.length + data.length} bytes).`);

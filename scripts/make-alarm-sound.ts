// Synthesises the offer alarm, a two-tone chime struck twice, and encodes it as
// public/assets/audio/request_sound.mp3 with the `lame` encoder (Debian package "lame").
// Run: npx tsx scripts/make-alarm-sound.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;
const OUT = 'public/assets/audio/request_sound.mp3';

/** One struck note: a sine with two soft overtones and an exponential decay. */
function strike(samples: Float32Array, startSec: number, freq: number, lengthSec: number): void {
  const start = Math.round(startSec * RATE);
  const length = Math.round(lengthSec * RATE);
  const attack = Math.round(0.005 * RATE);
  for (let i = 0; i < length && start + i < samples.length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, i / attack) * Math.exp(-t * 5);
    const tone =
      Math.sin(2 * Math.PI * freq * t) +
      0.35 * Math.sin(2 * Math.PI * 2 * freq * t) +
      0.12 * Math.sin(2 * Math.PI * 3 * freq * t);
    samples[start + i] += 0.42 * envelope * tone;
  }
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const samples = new Float32Array(Math.round(1.9 * RATE));
// High then low (E6, C6), twice.
for (const offset of [0, 0.8]) {
  strike(samples, offset, 1318.5, 0.9);
  strike(samples, offset + 0.28, 1046.5, 0.9);
}
// Fade the tail so the clip ends in silence.
const fade = Math.round(0.15 * RATE);
for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;

const work = mkdtempSync(join(tmpdir(), 'alarm-'));
try {
  const wavPath = join(work, 'alarm.wav');
  writeFileSync(wavPath, wav(samples));
  mkdirSync('public/assets/audio', { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--tt', 'Request alarm', wavPath, OUT]);
  console.log(`wrote ${OUT}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

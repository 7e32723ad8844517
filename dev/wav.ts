/**
 * Stand-in audio made in code: 8-bit mono PCM WAV at a low sample rate (4 kB a second), long
 * enough to read as real chapters and episodes (minutes) yet never stored anywhere. Each byte is
 * computed from its position, so a byte range is made on request without building the file; a
 * listener hears a soft tone that changes note every two seconds, with a tick at every second.
 */

export interface ToneOptions {
  /** length in seconds */
  seconds: number;
  /** base tone frequency in Hz */
  frequency: number;
  /** samples per second; low by default to keep the files small */
  sampleRate?: number;
}

/** Bytes of a file that are made on request. */
export interface ByteSource {
  readonly length: number;
  /** the bytes from `start` to `end`, both included */
  read(start: number, end: number): Buffer;
}

/** what the browser plays: 4 kB a second */
export const PLAYABLE_SAMPLE_RATE = 4000;
/** for tests that only move bytes: nothing plays it, a chapter takes a few kilobytes */
export const LIGHT_SAMPLE_RATE = 50;
const DEFAULT_SAMPLE_RATE = PLAYABLE_SAMPLE_RATE;
const HEADER_BYTES = 44;
/** the notes of the tune, as ratios of the base frequency */
const NOTES = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3, 3 / 2, 5 / 4, 9 / 8];
const NOTE_SECONDS = 2;

function header(samples: number, sampleRate: number): Buffer {
  const buffer = Buffer.alloc(HEADER_BYTES);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate, 28); // byte rate: one byte a sample
  buffer.writeUInt16LE(1, 32); // block align
  buffer.writeUInt16LE(8, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples, 40);
  return buffer;
}

export function wavSource({
  seconds,
  frequency,
  sampleRate = DEFAULT_SAMPLE_RATE,
}: ToneOptions): ByteSource {
  const samples = Math.round(seconds * sampleRate);
  const head = header(samples, sampleRate);
  const fade = Math.min(samples / 4, sampleRate * 0.05);
  const tickLength = Math.round(sampleRate * 0.03);
  const noteSamples = NOTE_SECONDS * sampleRate;

  const sample = (i: number): number => {
    const t = i / sampleRate;
    let envelope = 0.25;
    if (i < fade) envelope *= i / fade;
    if (samples - i < fade) envelope *= (samples - i) / fade;
    const note = NOTES[Math.floor(i / noteSamples) % NOTES.length];
    let value = Math.sin(2 * Math.PI * frequency * note * t) * envelope;
    if (i % sampleRate < tickLength) value += Math.sin(2 * Math.PI * frequency * 2 * t) * 0.15;
    // unsigned 8-bit: silence is 128
    return Math.max(0, Math.min(255, Math.round(128 + value * 127)));
  };

  return {
    length: HEADER_BYTES + samples,
    read(start, end) {
      const last = Math.min(end, HEADER_BYTES + samples - 1);
      const out = Buffer.alloc(Math.max(0, last - start + 1));
      for (let at = start; at <= last; at += 1) {
        out[at - start] = at < HEADER_BYTES ? head[at] : sample(at - HEADER_BYTES);
      }
      return out;
    },
  };
}

/** The whole file at once. */
export function makeWav(options: ToneOptions): Buffer {
  const source = wavSource(options);
  return source.read(0, source.length - 1);
}

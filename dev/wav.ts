/**
 * Short test audio made in code: 16-bit mono PCM WAV files of a sine tone with a soft start and
 * end and a short tick at every whole second, so a listener (or a test reading the position)
 * can tell that playback moves on.
 */

export interface ToneOptions {
  /** length in seconds */
  seconds: number;
  /** tone frequency in Hz */
  frequency: number;
  /** samples per second; low by default to keep the files small */
  sampleRate?: number;
}

const cache = new Map<string, Buffer>();

export function makeWav({ seconds, frequency, sampleRate = 11025 }: ToneOptions): Buffer {
  const key = `${seconds}:${frequency}:${sampleRate}`;
  const cached = cache.get(key);
  if (cached) return cached;

  const samples = Math.round(seconds * sampleRate);
  const dataBytes = samples * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);

  const fade = Math.min(samples / 4, sampleRate * 0.05);
  const tickLength = Math.round(sampleRate * 0.03);
  for (let i = 0; i < samples; i += 1) {
    const t = i / sampleRate;
    let envelope = 0.3;
    if (i < fade) envelope *= i / fade;
    if (samples - i < fade) envelope *= (samples - i) / fade;
    let value = Math.sin(2 * Math.PI * frequency * t) * envelope;
    if (i % sampleRate < tickLength) value += Math.sin(2 * Math.PI * frequency * 2 * t) * 0.2;
    buffer.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(value * 32767))), 44 + i * 2);
  }
  cache.set(key, buffer);
  return buffer;
}

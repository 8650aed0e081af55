// Mono 16-bit PCM WAV encoding and a small chord synthesiser for the sample
// podcast audio. Everything is computed, so the same spec gives the same bytes.

export function encodeWav(samples, sampleRate) {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0, o = 44; i < samples.length; i++, o += 2) {
    const v = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
    buf[o] = v & 0xff;
    buf[o + 1] = (v >> 8) & 0xff;
  }
  return buf;
}

/** Byte size of the WAV that encodeWav writes for the given length. */
export const wavSize = (seconds, sampleRate) => 44 + Math.round(seconds * sampleRate) * 2;

const midiHz = (n) => 440 * Math.pow(2, (n - 69) / 12);

/**
 * Renders a chord progression: each chord (MIDI notes) lasts `chordSeconds`,
 * with soft attack and release, a plucked melody note on top, and a fade at
 * both ends of the track.
 */
export function synthTrack({ seconds, sampleRate = 16000, chords, melody = [], chordSeconds = 4, brightness = 0.3 }) {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const ci = Math.floor(t / chordSeconds);
    const chord = chords[ci % chords.length];
    const local = t - ci * chordSeconds;
    const env = Math.min(1, local / 0.6) * Math.min(1, (chordSeconds - local) / 0.8);
    let v = 0;
    for (const note of chord) {
      const f = midiHz(note);
      const ph = 2 * Math.PI * f * t;
      v += Math.sin(ph) + brightness * Math.sin(2 * ph) * 0.5 + brightness * Math.sin(3 * ph) * 0.2;
    }
    v = (v / chord.length) * 0.32 * env;
    if (melody.length) {
      const step = chordSeconds / 4;
      const mi = Math.floor(t / step);
      const note = melody[mi % melody.length];
      if (note) {
        const lt = t - mi * step;
        const f = midiHz(note);
        v += 0.22 * Math.exp(-lt * 3.2) * Math.min(1, lt / 0.01) * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
      }
    }
    const fade = Math.min(1, t / 1.5, (seconds - t) / 2);
    out[i] = v * fade;
  }
  return out;
}

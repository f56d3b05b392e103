/**
 * A short voice-like note: a glottal pulse train with a wandering pitch, shaped by vowel formants
 * and syllable envelopes. It is not speech, but it sounds like someone talking at a distance.
 */
export function voiceNoteWav(seconds = 3.2, rate = 16000): Buffer {
  // The defaults give 51200 samples, which is 102400 bytes of audio data.
  const n = Math.round(seconds * rate);
  const samples = new Float32Array(n);
  const vowels: readonly (readonly [number, number, number])[] = [
    [730, 1090, 2440], // a
    [270, 2290, 3010], // i
    [300, 870, 2240], // u
    [530, 1840, 2480], // e
    [570, 840, 2410], // o
  ];
  const syllable = 0.23;
  // Share of the current pitch period that has passed; a pulse fires when it reaches 1.
  let phase = 0;
  // Two-pole resonators, one per formant.
  const state = vowels[0]?.map(() => [0, 0]) ?? [];
  // A fixed start makes the noise the same on each call.
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const k = Math.floor(t / syllable);
    const local = (t % syllable) / syllable;
    // The sixth syllable of each group is silent; the first pause runs from 1.15 s to 1.38 s.
    const pause = k % 6 === 5;
    const pitch = 125 + 18 * Math.sin(t * 2.1) + 10 * Math.sin(t * 5.3 + k);
    phase += pitch / rate;
    let source = 0;
    if (phase >= 1) {
      phase -= 1;
      source = 1;
    }
    source += noise() * 0.02;
    // Walks the vowels in an uneven order: k from 0 to 4 picks indexes 0, 3, 2, 0, 4.
    const vowel = vowels[(k * 3 + (k >> 1)) % vowels.length] as readonly [number, number, number];
    let out = 0;
    vowel.forEach((f, j) => {
      const bw = 80 + j * 40;
      // Stays below 1, so the resonance dies away instead of growing.
      const r = Math.exp((-Math.PI * bw) / rate);
      const a1 = 2 * r * Math.cos((2 * Math.PI * f) / rate);
      const a2 = -r * r;
      const s = state[j] as number[];
      const y = source * (1 - r) + a1 * (s[0] as number) + a2 * (s[1] as number);
      // The older value must move first, or the next line would overwrite it.
      s[1] = s[0] as number;
      s[0] = y;
      out += y / (j + 1);
    });
    const envelope = pause ? 0 : Math.sin(Math.PI * local) ** 0.6;
    const fade = Math.min(1, t / 0.05, (seconds - t) / 0.1);
    samples[i] = out * envelope * fade;
  }
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  // Scales the loudest sample to 70% of full range; pure silence avoids a division by zero.
  const gain = peak > 0 ? 0.7 / peak : 0;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round((samples[i] as number) * gain * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts the bytes after this field: 36 of header plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

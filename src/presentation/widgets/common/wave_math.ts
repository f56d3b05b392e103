export enum SpinKitWaveType {
  start = 'start',
  end = 'end',
  center = 'center',
}

/**
 * The phase delays of the bars, in cycles. Neighbouring bars are 0.1 apart (0.2 for `center`,
 * mirrored about the middle), so the wave appears to travel along the row.
 */
export function waveDelays(type: SpinKitWaveType, count: number): number[] {
  const h = Math.floor(count / 2);
  const middle = count % 2 === 1 ? [-1.0] : [];
  const range = (f: (i: number) => number) => Array.from({ length: h }, (_, i) => round(f(i)));
  const below = range((i) => -1 - 0.1 * i - 0.1);
  const above = range((i) => -1 + 0.1 * i + 0.1);
  switch (type) {
    case SpinKitWaveType.start:
      return [...below.reverse(), ...middle, ...above];
    case SpinKitWaveType.end:
      return [...above.reverse(), ...middle, ...below];
    case SpinKitWaveType.center: {
      const wide = range((i) => -1 + 0.2 * i + 0.2);
      return [...[...wide].reverse(), ...middle, ...wide];
    }
  }
}

// Keeps the table's tenths exact (−1.2, not −1.2000000000000002).
function round(value: number): number {
  return Math.round(value * 1e10) / 1e10;
}

/** A value that swings once per cycle between `begin` and `end`, shifted by `delay` cycles. */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  transform(t: number): number {
    const wave = (Math.sin(2 * Math.PI * (t - this.delay)) + 1) / 2;
    return this.begin + (this.end - this.begin) * wave;
  }
}

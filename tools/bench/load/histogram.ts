/** Latency histogram of the load benchmark: 10 µs bins up to 500 ms, and the exact values above. */
const BIN_MS = 0.01;
const BINS = 50_000;

export interface HistogramData {
  bins: number[];
  over: number[];
  count: number;
  max: number;
}

export class Histogram {
  bins = new Array<number>(BINS).fill(0);
  over: number[] = [];
  count = 0;
  max = 0;
  add(ms: number): void {
    this.count++;
    if (ms > this.max) this.max = ms;
    // A reading of 12.345 ms lands in bin 1234, which covers 12.34 up to 12.35 ms.
    const i = Math.floor(ms / BIN_MS);
    if (i < BINS) this.bins[i]!++;
    else this.over.push(ms);
  }
  /**
   * Needs only the plain data, so a histogram that lost its methods crossing IPC still merges.
   */
  merge(o: HistogramData): void {
    for (let i = 0; i < BINS; i++) this.bins[i]! += o.bins[i]!;
    this.over.push(...o.over);
    this.count += o.count;
    this.max = Math.max(this.max, o.max);
  }
  quantile(q: number): number {
    if (this.count === 0) return NaN;
    const rank = Math.ceil(q * this.count);
    let seen = 0;
    for (let i = 0; i < BINS; i++) {
      seen += this.bins[i]!;
      // The bin's upper edge, so a binned quantile can slightly exceed the exact max.
      if (seen >= rank) return (i + 1) * BIN_MS;
    }
    const rest = this.over.slice().sort((a, b) => a - b);
    // With 90 values binned and 10 over, q = 0.99 gives rank 99 and index 8, the ninth smallest.
    return rest[rank - seen - 1] ?? this.max;
  }
  /** For the trip over IPC. */
  toJSON(): HistogramData {
    return { bins: this.bins, over: this.over, count: this.count, max: this.max };
  }
}

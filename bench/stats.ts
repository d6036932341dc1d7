// Small statistics the benchmarks share: paired runs in a balanced rotation, the median of the
// per-round ratios with a bootstrap interval, and the verdict a goal takes from that interval.

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return s[lo]! + (s[hi]! - s[lo]!) * (i - lo);
}

export const median = (xs: readonly number[]) => quantile(xs, 0.5);

/**
 * The orders in which `arms` arms take their turns, one order per round: a Williams design, in
 * which every arm runs in every position equally often and follows every other arm equally often
 * over one cycle of rounds. Drift on the machine and whatever a run leaves behind for the next
 * (warm caches, a busy core) then fall on every arm alike.
 */
export function rotation(arms: number): number[][] {
  if (arms < 1) return [];
  // 0, 1, n-1, 2, n-2, …: the first row, from which every other is shifted.
  const first: number[] = [0];
  for (let low = 1, high = arms - 1; first.length < arms; ) {
    first.push(low++);
    if (first.length < arms) first.push(high--);
  }
  const rows = Array.from({ length: arms }, (_, shift) => first.map((arm) => (arm + shift) % arms));
  // With an odd number of arms the shifted rows alone leave carry-over unbalanced; their mirror images complete it.
  return arms % 2 === 0 ? rows : [...rows, ...rows.map((row) => [...row].reverse())];
}

/**
 * Runs every arm once per round, in the round's order of the rotation. Returns each arm's series
 * in round order, so that index i of every series is the same round.
 */
export async function rotate<T>(rounds: number, arms: readonly (() => Promise<T> | T)[]): Promise<T[][]> {
  const orders = rotation(arms.length);
  const out = arms.map(() => [] as T[]);
  for (let round = 0; round < rounds; round += 1) {
    for (const arm of orders[round % orders.length]!) out[arm]!.push(await arms[arm]!());
  }
  return out;
}

/** Each round's ratio of `a` to `b`, rounds matched by index. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error(`${a.length} rounds against ${b.length}`);
  return a.map((x, i) => x / b[i]!);
}

/** A small seeded generator (mulberry32), so that a report's intervals can be re-derived from its runs. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export type Interval = { median: number; low: number; high: number };

/**
 * The median of xs with a percentile bootstrap interval: the rounds are drawn again with
 * replacement `resamples` times, and the interval holds the middle `level` of the medians so drawn.
 */
export function bootstrapMedian(
  xs: readonly number[],
  { level = 0.95, resamples = 4000, random = seeded(1) }: { level?: number; resamples?: number; random?: () => number } = {},
): Interval {
  const n = xs.length;
  if (n === 0) return { median: NaN, low: NaN, high: NaN };
  const medians: number[] = [];
  const draw = new Float64Array(n);
  for (let r = 0; r < resamples; r += 1) {
    for (let i = 0; i < n; i += 1) draw[i] = xs[Math.floor(random() * n)]!;
    draw.sort();
    medians.push(n % 2 === 1 ? draw[(n - 1) / 2]! : (draw[n / 2 - 1]! + draw[n / 2]!) / 2);
  }
  const tail = (1 - level) / 2;
  return { median: median(xs), low: quantile(medians, tail), high: quantile(medians, 1 - tail) };
}

export type Verdict = 'met' | 'missed' | 'undecided';

/**
 * A goal "at most `goal`" is met only when the whole interval lies at or under it and missed only
 * when the whole interval lies above it; while the interval holds the goal, the runs cannot tell.
 */
export function verdict({ low, high }: Pick<Interval, 'low' | 'high'>, goal: number): Verdict {
  if (high <= goal) return 'met';
  if (low > goal) return 'missed';
  return 'undecided';
}

/**
 * Whether a lever measured against the app moved it: its interval lies clear of 1, and clear of its
 * control's, the app against itself in the same runs, on the same side.
 */
export function movedBeyondControl(lever: Pick<Interval, 'low' | 'high'>, control: Pick<Interval, 'low' | 'high'>): boolean {
  return (lever.high < 1 && lever.high < control.low) || (lever.low > 1 && lever.low > control.high);
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (x: number) => `${x.toFixed(3)}×`;
/** An interval as the report prints it. */
export const interval = ({ low, high }: Pick<Interval, 'low' | 'high'>, digits = 3) => `${low.toFixed(digits)}–${high.toFixed(digits)}`;

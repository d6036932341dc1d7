// The payload measure counts only what the app adds: files the baseline lacks or has smaller,
// net of what the baseline has that the app does not. The timed measures rotate their arms evenly,
// and a goal's verdict follows from the interval of the per-round ratios, never from a median alone.
import { payloadDelta } from '../bench/payload.ts';
import { mavenDependencies } from '../bench/nativeLibs.ts';
import { bootstrapMedian, median, movedBeyondControl, ratios, rotate, rotation, seeded, verdict, type Verdict } from '../bench/stats.ts';

describe('payloadDelta', () => {
  it('counts added and changed files net of the baseline, leaves equal ones out, and credits no removed one', () => {
    const baseline = new Map([
      ['res/values/strings.xml', 300],
      ['res/mipmap-hdpi/ic_launcher.webp', 4000],
      ['res/drawable/splash.png', 900],
    ]);
    const app = new Map([
      ['res/values/strings.xml', 420],
      ['res/mipmap-hdpi/ic_launcher.webp', 4000],
      ['assets/fonts/Icons.ttf', 1576],
    ]);
    const { rows, added, net } = payloadDelta(app, baseline);
    expect(rows.map((r) => r.file)).toEqual(['assets/fonts/Icons.ttf', 'res/values/strings.xml', 'res/drawable/splash.png']);
    expect(added).toBe(1576 + 120);
    expect(net).toBe(1576 + 120 - 900);
  });
});

describe('rotate', () => {
  it('swaps which of two arms goes first on every round', async () => {
    const order: string[] = [];
    const [a, b] = await rotate(3, [() => order.push('a'), () => order.push('b')]);
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b']);
    expect(a).toHaveLength(3);
    expect(b).toHaveLength(3);
  });

  it('keeps the rounds aligned: index r of every series is what its arm gave in round r', async () => {
    let runs = 0;
    // Three arms, so runs 3r to 3r + 2 are round r's, whatever their order in it.
    const arm = (name: string) => () => `${name}${Math.floor(runs++ / 3)}`;
    const series = await rotate(4, [arm('a'), arm('b'), arm('c')]);
    expect(series).toEqual([
      ['a0', 'a1', 'a2', 'a3'],
      ['b0', 'b1', 'b2', 'b3'],
      ['c0', 'c1', 'c2', 'c3'],
    ]);
  });

  type BalanceCase = [arms: number, rounds: number];
  it.each<BalanceCase>([
    [2, 2],
    [3, 6],
    [4, 4],
    [5, 10],
  ])('with %d arms, puts every arm in every position and after every other arm equally often over %d rounds', (arms, rounds) => {
    const orders = rotation(arms);
    expect(orders).toHaveLength(rounds);
    for (const order of orders) expect([...order].sort()).toEqual(Array.from({ length: arms }, (_, i) => i));
    const positions = new Map<string, number>();
    const follows = new Map<string, number>();
    const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
    for (const order of orders) {
      order.forEach((arm, position) => count(positions, `${arm}@${position}`));
      order.slice(1).forEach((arm, i) => count(follows, `${order[i]}>${arm}`));
    }
    // arms × arms positions, each taken rounds / arms times; arms × (arms - 1) ordered neighbours.
    expect([...positions.values()]).toEqual(Array(arms * arms).fill(rounds / arms));
    expect(follows.size).toBe(arms * (arms - 1));
    expect(new Set(follows.values()).size).toBe(1);
  });
});

describe('ratios', () => {
  it('pairs rounds by index and refuses series of different lengths', () => {
    expect(ratios([3, 8], [2, 4])).toEqual([1.5, 2]);
    expect(() => ratios([1, 2, 3], [1, 2])).toThrow('3 rounds against 2');
  });
});

describe('bootstrapMedian', () => {
  /** A skewed sample like a loaded machine's times: most near 1, a tail of slow runs. */
  const skewed = (n: number, random: () => number) => Array.from({ length: n }, () => 1 + 0.1 * random() + (random() < 0.2 ? random() : 0));

  it('holds the median, inside the sample, and draws the same interval from the same rounds', () => {
    const xs = skewed(41, seeded(7));
    const { median: m, low, high } = bootstrapMedian(xs);
    expect(m).toBe(median(xs));
    expect(low).toBeLessThanOrEqual(m);
    expect(high).toBeGreaterThanOrEqual(m);
    expect(low).toBeGreaterThanOrEqual(Math.min(...xs));
    expect(high).toBeLessThanOrEqual(Math.max(...xs));
    expect(bootstrapMedian(xs)).toEqual({ median: m, low, high });
  });

  it('holds the true median about 95 times in 100, and narrows as rounds are added', () => {
    const random = seeded(11);
    // The median of 1 + U/10 (80 %) mixed with 1 + U/10 + U (20 %), found on a very large sample.
    const truth = median(skewed(100_000, seeded(3)));
    const trials = 100;
    let held = 0;
    const widths = { few: [] as number[], many: [] as number[] };
    for (let t = 0; t < trials; t += 1) {
      const few = bootstrapMedian(skewed(15, random), { resamples: 400, random });
      const many = bootstrapMedian(skewed(80, random), { resamples: 400, random });
      widths.few.push(few.high - few.low);
      widths.many.push(many.high - many.low);
      if (many.low <= truth && truth <= many.high) held += 1;
    }
    // An interval too narrow (a standard error taken for it) holds it far less often; one as wide as the sample, always.
    expect(held).toBeGreaterThanOrEqual(88);
    expect(held).toBeLessThan(trials);
    expect(median(widths.many)).toBeLessThan(median(widths.few) / 1.8);
  });

  it('collapses to the value when every round agrees, and is empty without rounds', () => {
    expect(bootstrapMedian([1.2, 1.2, 1.2])).toEqual({ median: 1.2, low: 1.2, high: 1.2 });
    expect(bootstrapMedian([])).toEqual({ median: NaN, low: NaN, high: NaN });
  });
});

describe('verdict', () => {
  type Case = [low: number, high: number, goal: number, expected: Verdict];
  it.each<Case>([
    [1.3, 1.44, 1.45, 'met'],
    // "At most": an upper bound on the goal still lies under it.
    [1.3, 1.45, 1.45, 'met'],
    [1.4, 1.5, 1.45, 'undecided'],
    [1.45, 1.5, 1.45, 'undecided'],
    [1.46, 1.6, 1.45, 'missed'],
    [0.98, 1.02, 1.0, 'undecided'],
  ])('an interval from %d to %d against a goal of at most %d is %s', (low, high, goal, expected) => {
    expect(verdict({ low, high }, goal)).toBe(expected);
  });
});

describe('movedBeyondControl', () => {
  type Range = { low: number; high: number };
  type Case = [what: string, moved: boolean, lever: Range, control: Range];
  it.each<Case>([
    ['faster, clear of 1 and of the control', true, { low: 0.85, high: 0.88 }, { low: 0.98, high: 1.02 }],
    ['slower, clear of 1 and of the control', true, { low: 1.1, high: 1.15 }, { low: 0.98, high: 1.02 }],
    ['holding 1', false, { low: 0.95, high: 1.01 }, { low: 0.99, high: 1.01 }],
    // The app against itself scattered as far: the lever's shift is the method's.
    ['clear of 1 but not of a control that scatters as far', false, { low: 1.002, high: 1.06 }, { low: 0.993, high: 1.055 }],
    ['faster, touching the control', false, { low: 0.9, high: 0.96 }, { low: 0.96, high: 1.01 }],
    // A control that scattered off 1: clear of it is not enough, the lever must also be clear of 1.
    ['clear of a low control but holding 1', false, { low: 0.99, high: 1.005 }, { low: 0.95, high: 0.98 }],
    ['clear of a high control but holding 1', false, { low: 0.995, high: 1.01 }, { low: 1.02, high: 1.05 }],
  ])('a lever %s: moved %s', (_what, moved, lever, control) => {
    expect(movedBeyondControl(lever, control)).toBe(moved);
  });
});

describe('mavenDependencies', () => {
  it("reads a module's Maven coordinates in both notations, and leaves out projects and test-only artifacts", () => {
    const gradle = [
      'dependencies {',
      "  implementation project(':react-native')",
      '  implementation "androidx.work:work-runtime:2.8.0" // background work',
      "  api 'org.greenrobot:eventbus:3.3.1'",
      "  implementation(group: 'app.notifee', name:'core', version: '+')",
      '  implementation("com.google.guava:guava:33.3.1-android")',
      "  testImplementation 'junit:junit:4.13.2'",
      '}',
    ].join('\n');
    expect(mavenDependencies(gradle)).toEqual([
      'androidx.work:work-runtime:2.8.0',
      'app.notifee:core',
      'com.google.guava:guava:33.3.1-android',
      'org.greenrobot:eventbus:3.3.1',
    ]);
  });
});

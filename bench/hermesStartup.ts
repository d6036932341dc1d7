// Goal 1: the JS side of the rider's first page on a Hermes VM, from the start of the bundle to the
// first commit of the native web view with the start address, against the baseline.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { transformSync } from '@babel/core';
import { ROOT, START_ADDRESS } from './expoProject.ts';
import { alternate, median } from './stats.ts';

const BIN = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin');
const HOST = path.join(import.meta.dirname, 'hermes/host.js');
// The VM of hermes-engine-cli is older than the app's Hermes: it reads no classes, async arrow
// functions or async generators, and no regular expressions with named groups, property escapes,
// the v flag or modifiers. Both bundles are lowered alike, by exactly those transforms, so that the rest
// (let and const, arrows, spread, generators, async functions) runs as the VM runs it natively.
export const LOWERING = {
  targets: { chrome: '120' },
  modules: false as const,
  bugfixes: true,
  include: [
    'transform-classes',
    'transform-class-properties',
    'transform-private-methods',
    'transform-private-property-in-object',
    'transform-class-static-block',
    'transform-async-to-generator',
    'transform-async-generator-functions',
    'transform-named-capturing-groups-regex',
    'transform-unicode-property-regex',
    'transform-unicode-sets-regex',
    'transform-regexp-modifiers',
  ],
};

type Trace = { webViewMs: number | null; commits: number; log: { kind: string; name: string; at: number }[] };

/** Metro's minified module definitions. */
export const moduleCount = (bundle: string) => bundle.match(/__d\(function/g)?.length ?? 0;

/** Lowers a Metro bundle, puts the stand-in host before it and compiles it to Hermes bytecode. */
export function prepare(bundleJs: string, work: string, name: string): string {
  const lowered = transformSync(readFileSync(bundleJs, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'script',
    presets: [[createRequire(import.meta.url).resolve('@babel/preset-env'), LOWERING]],
  })!.code!;
  const script = path.join(work, `${name}.js`);
  writeFileSync(
    script,
    [
      `globalThis.__benchStartAddress = ${JSON.stringify(START_ADDRESS)};`,
      readFileSync(HOST, 'utf8'),
      lowered,
      '__benchHost.run();',
      '__benchHost.reportWhenDone(5000);',
    ].join('\n'),
  );
  const bytecode = path.join(work, `${name}.hbc`);
  execFileSync(path.join(BIN, 'hermesc'), ['-w', '-O', '-emit-binary', '-out', bytecode, script], { stdio: 'pipe' });
  return bytecode;
}

export function runOnce(bytecode: string): Trace {
  const output = execFileSync(path.join(BIN, 'hermes'), ['-Xes6-proxy', '-Xmicrotask-queue', bytecode], { encoding: 'utf8' });
  const trace = JSON.parse(output.trim().split('\n').at(-1)!) as Trace;
  if (trace.webViewMs === null) throw new Error(`no web view with ${START_ADDRESS} was committed:\n${output.slice(-2000)}`);
  return trace;
}

/**
 * Start-up order: no commit draws anything (beyond the root's own container) before the channel
 * set-up, the last native step of _initNotifications, has answered.
 */
export function drawnOnlyAfterSetUp(trace: Trace, lastSetUpCall: string): boolean {
  const answered = trace.log.findIndex((e) => e.kind === 'answer' && e.name === lastSetUpCall);
  const drawn = trace.log.findIndex((e) => e.kind === 'commit' && e.name === 'drawn');
  return answered >= 0 && drawn > answered;
}

const SET_UP_ANSWER = 'NotifeeApiModule.createChannel';
const mean = (xs: readonly number[]) => xs.reduce((sum, x) => sum + x, 0) / xs.length;
/** When a logged event first happened: the log's clock is whole milliseconds, so runs are averaged. */
const meanAt = (traces: readonly Trace[], kind: string, name?: string) =>
  mean(traces.map((t) => t.log.find((e) => e.kind === kind && (name === undefined || e.name === name))?.at ?? NaN));

/** `bundle` against `baseline` in alternating pairs; the ratio is the median of the pairs' ratios. */
async function against(bundle: string, baseline: string, runs: number) {
  runOnce(bundle); // page the VM and files in once
  runOnce(baseline);
  const series = await alternate(runs, () => runOnce(bundle), () => runOnce(baseline));
  return {
    series,
    ms: median(series.a.map((t) => t.webViewMs!)),
    baselineMs: median(series.b.map((t) => t.webViewMs!)),
    // Each pair ran back to back, so the machine's drift falls on both: the ratio is per pair.
    ratio: median(series.a.map((t, i) => t.webViewMs! / series.b[i]!.webViewMs!)),
  };
}

export async function measureHermesStartup<V extends { label: string; js: string }>(
  bundles: { app: string; baseline: string; variants: readonly V[] },
  work: string,
  runs: number,
) {
  const baseline = prepare(bundles.baseline, work, 'baseline');
  const app = await against(prepare(bundles.app, work, 'app'), baseline, runs);
  const variants: (V & { ratio: number; ms: number })[] = [];
  for (const [i, variant] of bundles.variants.entries()) {
    const { ratio, ms } = await against(prepare(variant.js, work, `variant-${i}`), baseline, runs);
    variants.push({ ...variant, ratio, ms });
  }
  const traces = app.series.a;
  return {
    runs,
    appMs: app.ms,
    baselineMs: app.baselineMs,
    ratio: app.ratio,
    orderHolds: traces.every((t) => drawnOnlyAfterSetUp(t, SET_UP_ANSWER)),
    commitsBeforeWebView: traces[0]!.log.filter((e) => e.kind === 'commit' && e.at <= traces[0]!.webViewMs!).length,
    modules: { app: moduleCount(readFileSync(bundles.app, 'utf8')), baseline: moduleCount(readFileSync(bundles.baseline, 'utf8')) },
    phases: {
      app: { bundle: meanAt(traces, 'bundleEnd'), setUp: meanAt(traces, 'answer', SET_UP_ANSWER), webView: mean(traces.map((t) => t.webViewMs!)) },
      baseline: { bundle: meanAt(app.series.b, 'bundleEnd'), webView: mean(app.series.b.map((t) => t.webViewMs!)) },
    },
    variants,
  };
}

// Goal 1: the JS side of the rider's first page on a Hermes VM, from the start of the bundle to the
// first commit of the native web view with the start address, against the baseline; and the
// levers, each built as a variant of the app and measured against it.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { transformSync } from '@babel/core';
import { ROOT, START_ADDRESS } from './expoProject.ts';
import { bootstrapMedian, median, ratios, rotation, type Interval } from './stats.ts';

const BIN = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin');
const HOST = path.join(import.meta.dirname, 'hermes/host.js');
const TRACE = '__benchTrace ';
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

export type Trace = {
  webViewMs: number | null;
  commits: number;
  modulesAtWebView: number | null;
  log: { kind: string; name: string; at: number }[];
};

/** Metro's minified module definitions. */
export const moduleCount = (bundle: string) => bundle.match(/__d\(function/g)?.length ?? 0;

/**
 * Lowers a Metro bundle, puts the stand-in host before it and compiles it to Hermes bytecode: the
 * timed build, and one that counts the modules evaluated before the web view's commit.
 */
export function prepare(bundleJs: string, work: string, name: string): { timed: string; counting: string } {
  const lowered = transformSync(readFileSync(bundleJs, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'script',
    presets: [[createRequire(import.meta.url).resolve('@babel/preset-env'), LOWERING]],
  })!.code!;
  const build = (suffix: string, countModules: boolean) => {
    const script = path.join(work, `${name}${suffix}.js`);
    writeFileSync(
      script,
      [
        `globalThis.__benchStartAddress = ${JSON.stringify(START_ADDRESS)};`,
        `globalThis.__benchCountModules = ${countModules};`,
        readFileSync(HOST, 'utf8'),
        lowered,
        '__benchHost.run();',
        '__benchHost.reportWhenDone(5000);',
      ].join('\n'),
    );
    const bytecode = path.join(work, `${name}${suffix}.hbc`);
    execFileSync(path.join(BIN, 'hermesc'), ['-w', '-O', '-emit-binary', '-out', bytecode, script], { stdio: 'pipe' });
    return bytecode;
  };
  return { timed: build('', false), counting: build('-counting', true) };
}

const HAS_TASKSET = spawnSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' }).status === 0;

/** Idle time per core so far, from /proc/stat. */
function idleTimes(): number[] {
  return readFileSync('/proc/stat', 'utf8')
    .split('\n')
    .filter((line) => /^cpu\d+ /.test(line))
    .map((line) => {
      const fields = line.trim().split(/\s+/).map(Number);
      return fields[4]! + fields[5]!; // idle and iowait
    });
}

/**
 * The core that was idlest over the last tenth of a second, or null without taskset. On a shared
 * machine a run that the scheduler moves between busy cores scatters far more than one kept on a
 * quiet core; every arm of a batch runs on the same one.
 */
function quietCore(): number | null {
  if (!HAS_TASKSET) return null;
  const before = idleTimes();
  execFileSync('sleep', ['0.1']);
  const gained = idleTimes().map((idle, i) => idle - (before[i] ?? idle));
  return gained.indexOf(Math.max(...gained));
}

/**
 * Runs each bytecode file in a fresh VM, in the order given, from one shell and on one quiet core:
 * the runs of a round follow each other within milliseconds, not a Node process spawn apart.
 */
export function runAll(bytecodes: readonly string[]): Trace[] {
  const core = quietCore();
  const output = execFileSync(
    '/bin/sh',
    [
      '-c',
      'vm="$1"; core="$2"; shift 2; for f in "$@"; do if [ -n "$core" ]; then taskset -c "$core" "$vm" -Xes6-proxy -Xmicrotask-queue "$f"; else "$vm" -Xes6-proxy -Xmicrotask-queue "$f"; fi || echo "__benchFailed $f"; done',
      'sh',
      path.join(BIN, 'hermes'),
      core === null ? '' : String(core),
      ...bytecodes,
    ],
    { encoding: 'utf8', maxBuffer: 1 << 30 },
  );
  const lines = output.split('\n');
  const failed = lines.find((line) => line.startsWith('__benchFailed '));
  if (failed) throw new Error(`the VM failed on ${failed.slice('__benchFailed '.length)}:\n${output.slice(-2000)}`);
  const traces = lines.filter((line) => line.startsWith(TRACE)).map((line) => JSON.parse(line.slice(TRACE.length)) as Trace);
  if (traces.length !== bytecodes.length) throw new Error(`${traces.length} traces from ${bytecodes.length} runs:\n${output.slice(-2000)}`);
  const missed = traces.findIndex((trace) => trace.webViewMs === null);
  if (missed >= 0) throw new Error(`no web view with ${START_ADDRESS} was committed in ${bytecodes[missed]}`);
  return traces;
}

/**
 * `rounds` rounds in which every arm runs once, in the rotation's order; every arm's traces in
 * round order. Rounds go to the shell in batches, to keep its command line short.
 */
export function measureRounds(arms: readonly string[], rounds: number): Trace[][] {
  runAll(arms); // page the VM and the files in once
  const orders = rotation(arms.length);
  const out = arms.map(() => [] as Trace[]);
  const BATCH = 10;
  for (let first = 0; first < rounds; first += BATCH) {
    const order = Array.from({ length: Math.min(BATCH, rounds - first) }, (_, i) => orders[(first + i) % orders.length]!).flat();
    runAll(order.map((arm) => arms[arm]!)).forEach((trace, i) => out[order[i]!]!.push(trace));
  }
  return out;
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
const webViewMs = (traces: readonly Trace[]) => traces.map((t) => t.webViewMs!);
/** Each round's ratio of one arm's time to another's, as a median with its interval. */
const against = (a: readonly Trace[], b: readonly Trace[]): Interval => bootstrapMedian(ratios(webViewMs(a), webViewMs(b)));

/** Modules the counting build evaluated before the web view's commit (the same in every run). */
const modulesBeforeWebView = (counting: string) => runAll([counting])[0]!.modulesAtWebView ?? NaN;

export type Lever<Id extends string> = { id: Id; label: string; js: string };

/**
 * The goal: the app, the baseline and the baseline again (the control) in one rotation; the app's
 * and the control's per-round ratios to the baseline. Each lever: the app, the lever and the app
 * again (the control) in a rotation of their own; the lever's and the control's ratios to the app.
 */
export function measureHermesStartup<Id extends string>(
  bundles: { app: string; baseline: string; levers: readonly Lever<Id>[] },
  work: string,
  rounds: { goal: number; levers: number },
) {
  const app = prepare(bundles.app, work, 'app');
  const baseline = prepare(bundles.baseline, work, 'baseline');
  const [appRuns = [], baselineRuns = [], controlRuns = []] = measureRounds([app.timed, baseline.timed, baseline.timed], rounds.goal);

  // One rotation per lever: a round of ten arms would spread a lever's run and the app's too far apart.
  const levers = bundles.levers.map((lever, i) => {
    const build = prepare(lever.js, work, `lever-${i}`);
    const [appAgain = [], leverRuns = [], control = []] = measureRounds([app.timed, build.timed, app.timed], rounds.levers);
    return {
      id: lever.id,
      label: lever.label,
      vsApp: against(leverRuns, appAgain),
      control: against(control, appAgain),
      modulesBeforeWebView: modulesBeforeWebView(build.counting),
    };
  });

  return {
    rounds,
    appMs: median(webViewMs(appRuns)),
    baselineMs: median(webViewMs(baselineRuns)),
    app: against(appRuns, baselineRuns),
    control: against(controlRuns, baselineRuns),
    orderHolds: appRuns.every((t) => drawnOnlyAfterSetUp(t, SET_UP_ANSWER)),
    commitsBeforeWebView: {
      app: appRuns[0]!.log.filter((e) => e.kind === 'commit' && e.at <= appRuns[0]!.webViewMs!).length,
      baseline: baselineRuns[0]!.log.filter((e) => e.kind === 'commit' && e.at <= baselineRuns[0]!.webViewMs!).length,
    },
    modules: {
      app: { bundled: moduleCount(readFileSync(bundles.app, 'utf8')), beforeWebView: modulesBeforeWebView(app.counting) },
      baseline: { bundled: moduleCount(readFileSync(bundles.baseline, 'utf8')), beforeWebView: modulesBeforeWebView(baseline.counting) },
    },
    phases: {
      app: { bundle: meanAt(appRuns, 'bundleEnd'), setUp: meanAt(appRuns, 'answer', SET_UP_ANSWER), webView: mean(webViewMs(appRuns)) },
      baseline: { bundle: meanAt(baselineRuns, 'bundleEnd'), webView: mean(webViewMs(baselineRuns)) },
    },
    levers,
  };
}

// npm run bench: measures the goals against baselines in one run and writes BENCHMARKS.md from
// bench/report.md.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../test/support/chromium.ts';
import { startPreview } from '../test/support/previewServer.ts';
import { PREVIEW_APP_PATH } from '../src/platform/previewProtocol.ts';
import { measureBytecode } from './bytecode.ts';
import { exportAndroid, exportWeb, ROOT, writeBaseline, writeWebBaseline, type BenchProject } from './expoProject.ts';
import { measureHandoff } from './handoff.ts';
import { LOWERING, measureHermesStartup } from './hermesStartup.ts';
import { measureNativeLibs } from './nativeLibs.ts';
import { measurePayload } from './payload.ts';
import { measurePreview, previewReading } from './preview.ts';
import { effect, LEVERS, reading, type LeverId } from './variants.ts';
import { interval, kib, ratio, verdict, type Interval, type Verdict } from './stats.ts';

const rounds = (name: string, fallback: number, least: number) => Math.max(least, Number(process.env[name] ?? fallback));
// Each a few tens of seconds here: enough rounds for intervals of a few hundredths.
const HERMES_ROUNDS = rounds('BENCH_HERMES_ROUNDS', 150, 30);
const LEVER_ROUNDS = rounds('BENCH_LEVER_ROUNDS', 100, 20);
const PREVIEW_ROUNDS = rounds('BENCH_PREVIEW_ROUNDS', 40, 12);
export const GOALS = { hermesStartup: 1.45, preview: 1.15, bytecode: 1.1, payloadBytes: 64 * 1024, handoffWaits: 0 };

/** Fills {{name}} in the template; a name without a value is an error, not an empty cell. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    if (!(name in values)) throw new Error(`no value for {{${name}}}`);
    return String(values[name]);
  });
}

const shown: Record<Verdict, string> = { met: 'met', missed: '**missed**', undecided: '*undecided*' };
/** A measure without noise (bytes, counts) is met or missed outright. */
const exact = (ok: boolean) => shown[ok ? 'met' : 'missed'];
const row = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
const withInterval = (x: Interval) => `${ratio(x.median)} (${interval(x)})`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'riders-bench-'));
  const baseline = writeBaseline();
  const projects: BenchProject[] = [baseline];
  try {
    console.log('Exports…');
    const out = (name: string) => path.join(work, name);
    const app = { hbc: exportAndroid(ROOT, out('app-hbc'), ['--source-maps']), js: exportAndroid(ROOT, out('app-js'), ['--no-bytecode', '--source-maps']) };
    const base = {
      hbc: exportAndroid(baseline.dir, out('base-hbc'), ['--source-maps']),
      js: exportAndroid(baseline.dir, out('base-js'), ['--no-bytecode', '--source-maps']),
    };
    const bytecode = measureBytecode(app, base);
    console.log(`  bytecode ${ratio(bytecode.ratio)}`);
    const levers = LEVERS.map((lever, i) => {
      const project = lever.write(`lever-${i}`);
      projects.push(project);
      return { id: lever.id, label: lever.label, js: exportAndroid(project.dir, out(`lever-${i}`), ['--no-bytecode']) };
    });
    console.log(`Hermes start-up, ${HERMES_ROUNDS} rounds; ${levers.length} levers, ${LEVER_ROUNDS} rounds each…`);
    const hermes = measureHermesStartup({ app: app.js, baseline: base.js, levers }, work, { goal: HERMES_ROUNDS, levers: LEVER_ROUNDS });
    console.log(`  ${withInterval(hermes.app)}, control ${withInterval(hermes.control)}`);
    console.log('Prebuilds…');
    const payload = measurePayload(baseline.dir);
    console.log(`  payload ${kib(payload.added)}`);
    const native = measureNativeLibs(ROOT, baseline.dir);
    console.log('Hand-off decisions…');
    const handoff = measureHandoff();
    console.log(`Preview, ${PREVIEW_ROUNDS} rounds…`);
    const bare = writeWebBaseline(PREVIEW_APP_PATH.slice(0, -1));
    projects.push(bare);
    exportWeb(bare.dir, out('bare-web'));
    const preview = await startPreview(ROOT);
    const browser = await launchChromium();
    let previewResult: Awaited<ReturnType<typeof measurePreview>>;
    try {
      previewResult = await measurePreview(browser, preview.origin, out('bare-web'), PREVIEW_ROUNDS);
    } finally {
      await browser.close();
      preview.stop();
    }
    console.log(`  ${withInterval(previewResult.app)}, control ${withInterval(previewResult.control)}`);

    const hermesVerdict = hermes.orderHolds ? shown[verdict(hermes.app, GOALS.hermesStartup)] : '**missed** (start-up order broken)';
    const cpus = os.cpus();
    const summary = [
      row([
        1,
        "Rider's first page on Hermes, JS side (bundle start until the web view is committed with its address)",
        `${hermes.appMs.toFixed(2)} ms`,
        `${hermes.baselineMs.toFixed(2)} ms`,
        withInterval(hermes.app),
        withInterval(hermes.control),
        `≤ ${GOALS.hermesStartup}×, upper bound`,
        hermesVerdict,
      ]),
      row([
        2,
        'Browser preview first page vs. a bare react-native-web page with only the rider frame',
        `${previewResult.appMs.toFixed(1)} ms`,
        `${previewResult.bareMs.toFixed(1)} ms`,
        withInterval(previewResult.app),
        withInterval(previewResult.control),
        `≤ ${GOALS.preview}×, upper bound`,
        shown[verdict(previewResult.app, GOALS.preview)],
      ]),
      row([3, 'Guard: shipped Hermes bytecode (`expo export --source-maps`)', kib(bytecode.appBytes), kib(bytecode.baselineBytes), ratio(bytecode.ratio), 'exact', `≤ ${GOALS.bytecode}×`, exact(bytecode.ratio <= GOALS.bytecode)]),
      row([4, 'Guard: APK payload the app adds (its resources and assets)', kib(payload.added), '', `${kib(payload.added)} (all files net: ${kib(payload.net)})`, 'exact', `≤ ${kib(GOALS.payloadBytes)}`, exact(payload.added <= GOALS.payloadBytes)]),
      row([5, 'Guard: hand-off decisions waiting on the JS thread', `${handoff.waits} of ${handoff.decisions.length}`, '', String(handoff.waits), 'exact', String(GOALS.handoffWaits), exact(handoff.waits <= GOALS.handoffWaits)]),
    ].join('\n');

    const leverOf = Object.fromEntries(hermes.levers.map((l) => [l.id, l.vsApp])) as Record<LeverId, Interval>;
    const p = previewResult.phases;
    const phaseNames = {
      shellToFrame: 'Shell until the frame page starts',
      frameToRider: 'Frame page until the rider page starts (the page’s start-up)',
      frameScripts: '… of which its bundle fetched and run, with a first render (until DOMContentLoaded)',
      scriptsToRider: '… of which the rest until the rider frame starts (the app: its set-up answered, the screen drawn)',
      riderLoad: 'Rider page load',
      rest: 'The rest (until seen)',
    } as const;
    const overGuard = bytecode.appBytes - GOALS.bytecode * bytecode.baselineBytes;
    const report = fill(readFileSync(path.join(import.meta.dirname, 'report.md'), 'utf8'), {
      machine: `${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} cores, ${os.platform()} ${os.arch()}`,
      date: new Date().toISOString().slice(0, 10),
      summary,
      lowering: LOWERING.include.map((t) => `\`${t}\``).join(', '),
      hermesRounds: hermes.rounds.goal,
      leverRounds: hermes.rounds.levers,
      orderHolds: hermes.orderHolds ? 'holds in every run' : '**broken**',
      hermesCounts: [
        row(['Modules in the bundle', hermes.modules.app.bundled, hermes.modules.baseline.bundled]),
        row(["Modules evaluated before the web view's commit", hermes.modules.app.beforeWebView, hermes.modules.baseline.beforeWebView]),
        row(["Commits up to the web view's", hermes.commitsBeforeWebView.app, hermes.commitsBeforeWebView.baseline]),
      ].join('\n'),
      hermesPhases: [
        row(['Bundle evaluated', hermes.phases.app.bundle.toFixed(2), hermes.phases.baseline.bundle.toFixed(2)]),
        row(["notifee's channel set-up answered", hermes.phases.app.setUp.toFixed(2), '']),
        row(['Web view committed', hermes.phases.app.webView.toFixed(2), hermes.phases.baseline.webView.toFixed(2)]),
      ].join('\n'),
      hermesLevers: hermes.levers.map((l) => row([l.label, withInterval(l.vsApp), withInterval(l.control), effect(l.vsApp, l.control), l.modulesBeforeWebView])).join('\n'),
      modulesApp: hermes.modules.app.beforeWebView,
      hermesReading: reading(hermes.app.median, leverOf, GOALS.hermesStartup),
      previewRounds: previewResult.rounds,
      previewBareVsFrame: withInterval(previewResult.bareVsFrameOnly),
      previewReading: previewReading(previewResult.phases, previewResult.scriptBytes),
      previewScripts: `${kib(previewResult.scriptBytes.app)} (the bare page's: ${kib(previewResult.scriptBytes.bare)})`,
      previewPhases: (Object.keys(phaseNames) as (keyof typeof phaseNames)[])
        .map((k) => {
          const scriptsOnly = k === 'frameScripts' || k === 'scriptsToRider';
          return row([phaseNames[k], p.app[k].toFixed(1), p.bare[k].toFixed(1), scriptsOnly ? '' : p.frameOnly[k].toFixed(1)]);
        })
        .join('\n'),
      bytecodeStatus:
        overGuard > 0
          ? `**Over the guard by ${kib(overGuard)}.**`
          : `Under the guard by ${kib(-overGuard)}.`,
      packageRows: bytecode.extra.slice(0, 15).map((r) => row([r.pkg, `${r.extra > 0 ? '+' : ''}${kib(r.extra)}`])).join('\n'),
      fileRows: bytecode.extraFiles
        .filter((r) => r.extra > 0)
        .slice(0, 20)
        .map((r) => row([`\`${r.name}\``, `+${kib(r.extra)}`]))
        .join('\n'),
      payloadRows: payload.rows.map((r) => row([`\`${r.file}\``, r.app, r.baseline, r.app - r.baseline])).join('\n'),
      nativeLinked: `${native.linked.app} packages against the baseline's ${native.linked.baseline}`,
      nativeRows: native.added
        .map((pkg) =>
          row([
            pkg.name,
            pkg.libraries.length ? pkg.libraries.map((l) => `\`${l.file}\`: ${kib(l.bytes)}, ${l.classes} classes (${kib(l.classBytes)})`).join('<br>') : '',
            pkg.sources ? `${pkg.sources} Java/Kotlin files` : '',
            pkg.fetched.map((d) => `\`${d}\``).join(', '),
          ]),
        )
        .join('\n'),
      nativePrebuilt: kib(native.added.flatMap((pkg) => pkg.libraries).reduce((sum, l) => sum + l.bytes, 0)),
      handoffRows: handoff.decisions.map((d) => row([`\`${d.address}\``, d.decision, d.waitsOnJs ? 'yes' : 'no', d.eventsSent, d.decisionMs.toFixed(3)])).join('\n'),
    });
    writeFileSync(path.join(ROOT, 'BENCHMARKS.md'), report);
    console.log('Wrote BENCHMARKS.md');
  } finally {
    projects.forEach((project) => project.remove());
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await main();

// npm run bench: measures the five goals against baselines in one run and writes BENCHMARKS.md
// from bench/report.md.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../test/support/chromium.ts';
import { startPreview } from '../test/support/previewServer.ts';
import { measureBytecode } from './bytecode.ts';
import { exportAndroid, ROOT, writeBaseline, type BenchProject } from './expoProject.ts';
import { measureHandoff } from './handoff.ts';
import { LOWERING, measureHermesStartup } from './hermesStartup.ts';
import { measurePayload } from './payload.ts';
import { measurePreview } from './preview.ts';
import { reading, VARIANTS, type VariantId } from './variants.ts';
import { kib, ratio } from './stats.ts';

const RUNS = Math.max(21, Number(process.env.BENCH_RUNS ?? 21));
const PAIRS = Math.max(15, Number(process.env.BENCH_PAIRS ?? 15));
export const GOALS = { hermesStartup: 1.3, payloadBytes: 64 * 1024, bytecode: 1.1, handoffWaits: 0, preview: 2 };

/** Fills {{name}} in the template; a name without a value is an error, not an empty cell. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    if (!(name in values)) throw new Error(`no value for {{${name}}}`);
    return String(values[name]);
  });
}

const met = (ok: boolean) => (ok ? 'met' : '**missed**');
const row = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'riders-bench-'));
  const baseline = writeBaseline();
  const variantProjects: BenchProject[] = [];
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
    console.log(`Hermes start-up, ${RUNS} runs each…`);
    const variants = VARIANTS.map((variant, i) => {
      const project = variant.write(`variant-${i}`);
      variantProjects.push(project);
      return { id: variant.id, label: variant.label, js: exportAndroid(project.dir, out(`variant-${i}`), ['--no-bytecode']) };
    });
    const hermes = await measureHermesStartup({ app: app.js, baseline: base.js, variants }, work, RUNS);
    console.log(`  ${hermes.appMs.toFixed(2)} vs ${hermes.baselineMs.toFixed(2)} ms: ${ratio(hermes.ratio)}`);
    console.log('Prebuilds…');
    const payload = measurePayload(baseline.dir);
    console.log(`  payload ${kib(payload.added)}`);
    console.log('Hand-off decisions…');
    const handoff = measureHandoff();
    console.log(`Preview, ${PAIRS} pairs…`);
    const preview = await startPreview(ROOT);
    const browser = await launchChromium();
    let previewResult: Awaited<ReturnType<typeof measurePreview>>;
    try {
      previewResult = await measurePreview(browser, preview.origin, PAIRS);
    } finally {
      await browser.close();
      preview.stop();
    }
    console.log(`  ${ratio(previewResult.ratio)}`);

    const cpus = os.cpus();
    const summary = [
      row([1, "Rider's first page on Hermes, JS side (bundle start to the web view's first commit)", `${hermes.appMs.toFixed(2)} ms`, `${hermes.baselineMs.toFixed(2)} ms`, ratio(hermes.ratio), `≤ ${GOALS.hermesStartup}×, ${met(hermes.ratio <= GOALS.hermesStartup && hermes.orderHolds)}`]),
      row([2, 'APK payload the app adds (its own files in the generated project)', kib(payload.added), '', `${kib(payload.added)} (all files net: ${kib(payload.net)})`, `≤ ${kib(GOALS.payloadBytes)}, ${met(payload.added <= GOALS.payloadBytes)}`]),
      row([3, 'Shipped Hermes bytecode (`expo export --source-maps`)', kib(bytecode.appBytes), kib(bytecode.baselineBytes), ratio(bytecode.ratio), `≤ ${GOALS.bytecode}×, ${met(bytecode.ratio <= GOALS.bytecode)}`]),
      row([4, 'Hand-off decisions waiting on the JS thread', `${handoff.waits} of ${handoff.decisions.length}`, '', String(handoff.waits), `${GOALS.handoffWaits}, ${met(handoff.waits <= GOALS.handoffWaits)}`]),
      row([5, 'Browser preview first page vs. the shell with only the rider frame', `${previewResult.appMs.toFixed(1)} ms`, `${previewResult.frameOnlyMs.toFixed(1)} ms`, ratio(previewResult.ratio), `≤ ${GOALS.preview}×, ${met(previewResult.ratio <= GOALS.preview)}`]),
    ].join('\n');
    const p = previewResult.phases;
    const phaseNames = {
      shellToFrame: 'Shell until the frame page starts',
      frameToRider: 'Frame page until the rider page starts (the app’s start-up)',
      frameScripts: '… of which the app’s bundle fetched and run, with a first, empty render (until DOMContentLoaded)',
      scriptsToRider: '… of which the set-up answered, the screen drawn and the web view’s frame made',
      riderLoad: 'Rider page load',
      rest: 'The rest (until seen)',
    } as const;
    const report = fill(readFileSync(path.join(import.meta.dirname, 'report.md'), 'utf8'), {
      machine: `${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} cores, ${os.platform()} ${os.arch()}`,
      date: new Date().toISOString().slice(0, 10),
      summary,
      lowering: LOWERING.include.map((t) => `\`${t}\``).join(', '),
      hermesRuns: hermes.runs,
      orderHolds: hermes.orderHolds ? 'holds in every run' : '**broken**',
      modulesApp: hermes.modules.app,
      modulesBaseline: hermes.modules.baseline,
      commitsApp: hermes.commitsBeforeWebView,
      hermesPhases: [
        row(['Bundle evaluated', hermes.phases.app.bundle.toFixed(2), hermes.phases.baseline.bundle.toFixed(2)]),
        row(["notifee's channel set-up answered", hermes.phases.app.setUp.toFixed(2), '']),
        row(['Web view committed', hermes.phases.app.webView.toFixed(2), hermes.phases.baseline.webView.toFixed(2)]),
      ].join('\n'),
      hermesVariants: [
        row(['The app', ratio(hermes.ratio)]),
        ...hermes.variants.map((v) => row([v.label, ratio(v.ratio)])),
      ].join('\n'),
      hermesReading: reading(
        hermes.ratio,
        Object.fromEntries(hermes.variants.map((v) => [v.id, v.ratio])) as Record<VariantId, number>,
        GOALS.hermesStartup,
      ),
      payloadRows: payload.rows.map((r) => row([`\`${r.file}\``, r.app, r.baseline, r.app - r.baseline])).join('\n'),
      packageRows: bytecode.extra.slice(0, 15).map((r) => row([r.pkg, `${r.extra > 0 ? '+' : ''}${kib(r.extra)}`])).join('\n'),
      handoffRows: handoff.decisions.map((d) => row([`\`${d.address}\``, d.decision, d.waitsOnJs ? 'yes' : 'no', d.eventsSent, d.decisionMs.toFixed(3)])).join('\n'),
      previewPairs: previewResult.pairs,
      previewScript: kib(previewResult.scriptBytes),
      previewPhases: (Object.keys(phaseNames) as (keyof typeof phaseNames)[])
        .map((k) => row([phaseNames[k], p.app[k].toFixed(1), k === 'frameScripts' || k === 'scriptsToRider' ? '' : p.frameOnly[k].toFixed(1)]))
        .join('\n'),
    });
    writeFileSync(path.join(ROOT, 'BENCHMARKS.md'), report);
    console.log('Wrote BENCHMARKS.md');
  } finally {
    baseline.remove();
    variantProjects.forEach((project) => project.remove());
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await main();

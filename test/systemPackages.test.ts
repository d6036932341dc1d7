// The system's packages the tests need: one install script for CI and the workflow, and a message
// that names the missing tool and that script instead of a child process's empty error.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse } from 'yaml';
import { findChromium } from './support/chromium.ts';
import { ROOT } from './support/prebuild.ts';
import { runReleaseScript } from './support/releaseCheckGroovy.ts';
import { findSystemTool, type SystemTool } from './support/systemTool.ts';

const SCRIPT = path.join(ROOT, 'tools/installSystemPackages.sh');
const BASH = execFileSync('sh', ['-c', 'command -v bash'], { encoding: 'utf8' }).trim();

let work: string;
let count = 0;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'riders-system-tools-'));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A fresh folder holding an executable stand-in for each name (a shell script; `true` unless given). */
function binDir(files: Record<string, string> | string[]): string {
  const dir = path.join(work, `bin-${count++}`);
  mkdirSync(dir);
  const entries = Array.isArray(files) ? files.map((name): [string, string] => [name, 'exit 0']) : Object.entries(files);
  for (const [name, body] of entries) {
    writeFileSync(path.join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

describe('a missing system tool', () => {
  it.each<[tool: SystemTool, message: string]>([
    ['chromium', 'chromium is missing: no chromium or chromium-browser on PATH. Run tools/installSystemPackages.sh (it installs the chromium package with apt-get), or set CHROMIUM_PATH to its binary.'],
    ['javac', 'javac is missing: no javac on PATH. Run tools/installSystemPackages.sh (it installs the openjdk-17-jdk-headless package with apt-get).'],
    ['java', 'java is missing: no java on PATH. Run tools/installSystemPackages.sh (it installs the openjdk-17-jdk-headless package with apt-get).'],
    ['groovy', 'groovy is missing: no groovy on PATH. Run tools/installSystemPackages.sh (it installs the groovy package with apt-get).'],
    ['unzip', 'unzip is missing: no unzip on PATH. Run tools/installSystemPackages.sh (it installs the unzip package with apt-get).'],
  ])('%s: the error names the tool and the install script', (tool, message) => {
    // A file of the name that cannot run, and a folder of the name, are not the tool either.
    const notRunnable = path.join(work, `plain-${count++}`);
    mkdirSync(path.join(notRunnable, tool), { recursive: true });
    const plainFile = binDir([]);
    writeFileSync(path.join(plainFile, tool), '');
    expect(() => findSystemTool(tool, [notRunnable, plainFile].join(path.delimiter))).toThrow(new Error(message));
  });

  it("is found at PATH's first entry that has it, and Chromium under either name", () => {
    const [empty, first, second] = [binDir([]), binDir(['groovy', 'chromium-browser']), binDir(['groovy'])];
    const searchPath = [empty, first, second].join(path.delimiter);
    expect(findSystemTool('groovy', searchPath)).toBe(path.join(first, 'groovy'));
    expect(findSystemTool('chromium', searchPath)).toBe(path.join(first, 'chromium-browser'));
  });

  describe('stops the tests that need it with that message', () => {
    const realPath = process.env.PATH;
    const realChromium = process.env.CHROMIUM_PATH;
    beforeEach(() => {
      process.env.PATH = binDir(['sh']);
      delete process.env.CHROMIUM_PATH;
    });
    afterEach(() => {
      process.env.PATH = realPath;
      if (realChromium !== undefined) process.env.CHROMIUM_PATH = realChromium;
    });

    it("the release build's Gradle check, which runs Groovy", async () => {
      await expect(runReleaseScript(path.join(ROOT, 'plugins/riderRelease.gradle'), { tasks: [':app:assembleRelease'] })).rejects.toThrow(
        'groovy is missing: no groovy on PATH. Run tools/installSystemPackages.sh',
      );
    });

    it('the browser tests', () => {
      expect(() => findChromium()).toThrow('chromium is missing: no chromium or chromium-browser on PATH. Run tools/installSystemPackages.sh');
    });
  });
});

describe('tools/installSystemPackages.sh', () => {
  const EVERY_TOOL = ['chromium', 'javac', 'java', 'groovy', 'unzip'];

  /**
   * Runs the script with only stand-ins on PATH: the tools named, `id`, and an apt-get, apt-cache
   * and sudo that write what they were asked into a log. Returns the log and what the script printed.
   */
  function install(tools: string[], { uid = 0, aptHasChromium = true, env = {} }: { uid?: number; aptHasChromium?: boolean; env?: Record<string, string> } = {}) {
    const log = path.join(work, `log-${count++}`);
    writeFileSync(log, '');
    const bin = binDir({
      ...Object.fromEntries(tools.map((tool) => [tool, 'exit 0'])),
      id: `echo ${uid}`,
      'apt-get': 'echo "apt-get $* (DEBIAN_FRONTEND=$DEBIAN_FRONTEND)" >> "$LOG"',
      'apt-cache': `echo "apt-cache $*" >> "$LOG"; exit ${aptHasChromium ? 0 : 100}`,
      // As sudo does: leading NAME=value arguments go into the command's environment.
      sudo: 'printf "sudo " >> "$LOG"\nwhile [ $# -gt 0 ]; do case "$1" in *=*) export "$1"; shift;; *) break;; esac; done\nexec "$@"',
    });
    const output = execFileSync(BASH, [SCRIPT], { env: { NODE_ENV: 'test', PATH: bin, LOG: log, ...env }, encoding: 'utf8' });
    return { calls: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean), output: output.trim() };
  }

  it('installs nothing and asks apt nothing where every tool is there', () => {
    expect(install(EVERY_TOOL)).toEqual({ calls: [], output: 'System packages for the tests: all present.' });
    // Chromium under the name Ubuntu's package gives it, or where CHROMIUM_PATH points.
    expect(install(['chromium-browser', 'javac', 'java', 'groovy', 'unzip']).calls).toEqual([]);
    expect(install(['javac', 'java', 'groovy', 'unzip'], { env: { CHROMIUM_PATH: '/opt/chromium/chrome' } }).calls).toEqual([]);
  });

  type Case = [name: string, tools: string[], options: { uid?: number; aptHasChromium?: boolean }, calls: string[]];
  it.each<Case>([
    [
      'as root, only the missing packages, after an update',
      ['chromium', 'javac', 'java'],
      {},
      ['apt-get update (DEBIAN_FRONTEND=noninteractive)', 'apt-get install -y --no-install-recommends groovy unzip (DEBIAN_FRONTEND=noninteractive)'],
    ],
    [
      'as a user, apt-get through sudo',
      ['chromium', 'javac', 'java', 'unzip'],
      { uid: 1001 },
      ['sudo apt-get update (DEBIAN_FRONTEND=noninteractive)', 'sudo apt-get install -y --no-install-recommends groovy (DEBIAN_FRONTEND=noninteractive)'],
    ],
    [
      'a JDK where only a Java runtime is there',
      ['chromium', 'java', 'groovy', 'unzip'],
      {},
      ['apt-get update (DEBIAN_FRONTEND=noninteractive)', 'apt-get install -y --no-install-recommends openjdk-17-jdk-headless (DEBIAN_FRONTEND=noninteractive)'],
    ],
    [
      "Debian's chromium",
      ['javac', 'java', 'groovy', 'unzip'],
      {},
      [
        'apt-get update (DEBIAN_FRONTEND=noninteractive)',
        'apt-cache show --no-all-versions chromium',
        'apt-get install -y --no-install-recommends chromium (DEBIAN_FRONTEND=noninteractive)',
      ],
    ],
    [
      "Ubuntu's chromium-browser where apt has no chromium",
      ['javac', 'java', 'groovy', 'unzip'],
      { aptHasChromium: false },
      [
        'apt-get update (DEBIAN_FRONTEND=noninteractive)',
        'apt-cache show --no-all-versions chromium',
        'apt-get install -y --no-install-recommends chromium-browser (DEBIAN_FRONTEND=noninteractive)',
      ],
    ],
    [
      'everything on a bare machine',
      [],
      { uid: 1001 },
      [
        'sudo apt-get update (DEBIAN_FRONTEND=noninteractive)',
        'apt-cache show --no-all-versions chromium',
        'sudo apt-get install -y --no-install-recommends openjdk-17-jdk-headless groovy unzip chromium (DEBIAN_FRONTEND=noninteractive)',
      ],
    ],
  ])('installs %s', (_name, tools, options, calls) => {
    expect(install(tools, options).calls).toEqual(calls);
  });

  it('is what CI and the workflow run before the tests', () => {
    const ci = readFileSync(path.join(ROOT, '.ci/run'), 'utf8').split('\n');
    expect(ci.indexOf('tools/installSystemPackages.sh')).toBeGreaterThanOrEqual(0);
    expect(ci.indexOf('tools/installSystemPackages.sh')).toBeLessThan(ci.indexOf('npm test'));

    type Step = { name?: string; run?: string };
    const workflow = parse(readFileSync(path.join(ROOT, '.github/workflows/android.yml'), 'utf8')) as { jobs: Record<string, { steps: Step[] }> };
    const runs = Object.values(workflow.jobs).flatMap((job) => job.steps.map((step) => step.run ?? ''));
    expect(runs.indexOf('tools/installSystemPackages.sh')).toBeGreaterThanOrEqual(0);
    expect(runs.indexOf('tools/installSystemPackages.sh')).toBeLessThan(runs.indexOf('npm test'));
    // No step of its own installs packages beside the script.
    expect(runs.filter((run) => /apt-get|apt install/.test(run))).toEqual([]);
    expect(ci.filter((line) => /apt-get|apt install/.test(line))).toEqual([]);
  });
});

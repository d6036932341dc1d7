// The launcher npm puts first on PATH as `node`: the machine's Node when it is new enough, else the project's own.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LAUNCHER = path.resolve(__dirname, '../tools/node');

let work: string;
let bin: string;
let tools: string;

/** A stand-in `node` that answers --version and otherwise says who it is and what it was given. */
function fakeNode(dir: string, name: string, version: string): void {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'node');
  writeFileSync(file, `#!/bin/sh\nif [ "$1" = --version ]; then echo v${version}; exit 0; fi\necho ${name} "$@"\n`);
  chmodSync(file, 0o755);
}

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'riders-node-'));
  bin = path.join(work, 'project/node_modules/.bin');
  mkdirSync(bin, { recursive: true });
  symlinkSync(LAUNCHER, path.join(bin, 'node'));
  fakeNode(path.join(work, `project/node_modules/node-${process.platform}-${process.arch}/bin`), 'own', '22.23.3');
  // Only what the launcher itself calls, so no real node on this machine is found.
  tools = path.join(work, 'tools');
  mkdirSync(tools);
  for (const tool of ['uname', 'dirname']) {
    symlinkSync(execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim(), path.join(tools, tool));
  }
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

function run(pathDirs: string[]): string {
  return execFileSync('/bin/sh', ['-c', 'node -p 1 "two words"'], {
    env: { NODE_ENV: 'test', PATH: pathDirs.join(':') },
    encoding: 'utf8',
  }).trim();
}

describe('node launcher', () => {
  it.each<[machineVersion: string, runs: 'machine' | 'own']>([
    ['22.13.0', 'machine'],
    ['22.22.1', 'machine'],
    ['24.2.0', 'machine'],
    ['22.12.9', 'own'],
    ['20.20.2', 'own'],
    ['9.99.0', 'own'],
  ])('with Node %s on the machine runs the %s Node', (machineVersion, runs) => {
    const machine = path.join(work, `machine-${machineVersion}`);
    fakeNode(machine, 'machine', machineVersion);
    expect(run([bin, machine, tools])).toBe(`${runs} -p 1 two words`);
  });

  it('looks past its own link when npm scripts nest and PATH holds it twice', () => {
    const machine = path.join(work, 'machine-nested');
    fakeNode(machine, 'machine', '22.14.0');
    expect(run([bin, bin, machine, tools])).toBe('machine -p 1 two words');
  });

  it("runs the project's Node where the machine has none", () => {
    expect(run([bin, tools])).toBe('own -p 1 two words');
  });
});

// The Android bundle as `expo export` builds it for a release: what it must leave out, and what it
// must keep so that the check is not passed by an empty bundle.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { exportAndroid } from './support/androidExport.ts';
import { ROOT } from './support/prebuild.ts';

type IndexedSourceMap = { sections: { map: { sources: string[] } }[] };

let out: string;
let modules: string[];

beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'riders-bundle-'));
  const bundle = exportAndroid(ROOT, out, ['--no-bytecode', '--source-maps']);
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as IndexedSourceMap;
  modules = map.sections.flatMap((section) => section.map.sources);
}, 240_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

const NOTIFEE_VALIDATORS = 'node_modules/@notifee/react-native/dist/validators/';

it("leaves notifee's iOS-only validators out and keeps the Android ones the rider's notices pass", () => {
  const validators = modules.filter((m) => m.includes(NOTIFEE_VALIDATORS)).map((m) => m.slice(m.indexOf(NOTIFEE_VALIDATORS) + NOTIFEE_VALIDATORS.length));
  expect(validators.filter((name) => /ios/i.test(name))).toEqual([]);
  expect(validators).toEqual(
    expect.arrayContaining(['validateNotification.js', 'validateAndroidNotification.js', 'validateAndroidChannel.js']),
  );
});

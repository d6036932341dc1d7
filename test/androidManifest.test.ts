// Runs the real `expo prebuild` on a copy of the project and reads what Android would be built from.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROUNDED_FONT_FAMILY } from '../src/screen/iconFont';
import { EXTERNAL_PREFIXES, HANDOFF_SCHEMES } from '../src/screen/linkPrefixes';
import { projectNode } from './support/projectNode.ts';

const ROOT = path.resolve(__dirname, '..');
// app.config.ts and what it reads at build time.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets', 'src/app/riderHost.ts', 'src/screen/linkPrefixes.ts', 'src/platform/previewProtocol.ts'];

let work: string;
let manifest: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'riders-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(path.join(ROOT, file), path.join(work, file), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync(
    projectNode(ROOT),
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: work, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' }, stdio: 'pipe' },
  );
  manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 180_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const tags = (xml: string, name: string) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];

describe('generated Android package', () => {
  it('declares exactly the permissions the app uses and removes what libraries add', () => {
    const permissions = tags(manifest, 'uses-permission');
    const kept = permissions.filter((t) => !t.includes('tools:node="remove"')).map((t) => attr(t, 'android:name'));
    expect(kept.sort()).toEqual(
      [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_FULL_SCREEN_INTENT',
        'android.permission.VIBRATE',
      ].sort(),
    );
    const removed = permissions.filter((t) => t.includes('tools:node="remove"')).map((t) => attr(t, 'android:name'));
    // notifee's own manifest adds these; the template adds the storage and overlay ones.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WAKE_LOCK',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.ACCESS_NETWORK_STATE',
      ]),
    );
  });

  it('lets the launcher see the apps for every hand-off scheme', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const schemes = tags(queries, 'data').map((t) => attr(t, 'android:scheme'));
    // A prefix added to the routing alone would be answered "cannot open" on Android 11+.
    expect(new Set(schemes)).toEqual(new Set(HANDOFF_SCHEMES));
    for (const prefix of EXTERNAL_PREFIXES) expect(schemes).toContain(prefix.replace(/:$/, ''));
  });

  it('ships the notification sound as the raw resource "notification"', () => {
    const raw = path.join(work, 'android/app/src/main/res/raw/notification.wav');
    expect(existsSync(raw)).toBe(true);
    expect(readFileSync(raw).subarray(0, 4).toString()).toBe('RIFF');
    expect(readFileSync(raw).equals(readFileSync(path.join(ROOT, 'assets/sounds/notification.wav')))).toBe(true);
  });

  it('embeds the rounded icon font under the family name the header uses', () => {
    expect(existsSync(path.join(work, 'android/app/src/main/assets/fonts', `${ROUNDED_FONT_FAMILY}.ttf`))).toBe(true);
  });

  it("adds notifee's bundled Maven repository to the build", () => {
    const gradleProperties = readFileSync(path.join(work, 'android/gradle.properties'), 'utf8');
    const repos = /^android\.extraMavenRepos=(.*)$/m.exec(gradleProperties)?.[1];
    const [repo] = JSON.parse(repos ?? '[]') as { url: string }[];
    // Gradle resolves it from android/app; the AAR must be there.
    const libs = path.resolve(work, 'android/app', repo?.url ?? '');
    expect(existsSync(path.join(libs, 'app/notifee/core'))).toBe(true);
  });
});

// Runs the real `expo prebuild` on a copy of the project and reads what Android would be built from.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROUNDED_FONT_FAMILY } from '../src/screen/iconFont';
import { EXTERNAL_PREFIXES, HANDOFF_SCHEMES, INTENT_PREFIX } from '../src/screen/linkPrefixes';
// The name the web view's Java looks the prefixes up by.
import { RESOURCE_NAME as HANDOFF_RESOURCE } from '../plugins/withHandoffPrefixes.js';
import { prebuildAndroid, ROOT } from './support/prebuild.ts';

let work: string;
let manifest: string;
let prebuildOutput: string;

beforeAll(() => {
  ({ work, output: prebuildOutput } = prebuildAndroid());
  manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 180_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const tags = (xml: string, name: string) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
const permissionTags = (xml: string) => tags(xml, 'uses-permission(?:-sdk-23)?');
const declaredPermissions = (xml: string) =>
  permissionTags(xml).filter((t) => !t.includes('tools:node="remove"')).map((t) => attr(t, 'android:name') ?? '');
const removedPermissions = (xml: string) =>
  permissionTags(xml).filter((t) => t.includes('tools:node="remove"')).map((t) => attr(t, 'android:name') ?? '');

// The release's permissions, written out: a new one must be added here on purpose.
const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
] as const;
// Libraries fetched from Maven at build time, not on this machine (README lists them):
// WorkManager, which notifee pulls in, declares these.
const MAVEN_ONLY = [
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** Library manifests the release build merges: main source sets and the AARs in node_modules. */
function libraryManifests(): [string, string][] {
  const modules = path.join(ROOT, 'node_modules');
  const files = readdirSync(modules, { recursive: true, encoding: 'utf8' });
  const sources = files
    // Debug and test source sets never reach the release.
    .filter((f) => /(^|\/)src\/main\/AndroidManifest(New)?\.xml$/.test(f))
    .map((f): [string, string] => [f, readFileSync(path.join(modules, f), 'utf8')]);
  const aars = files
    .filter((f) => f.endsWith('.aar'))
    .map((f): [string, string] => [f, execFileSync('unzip', ['-p', path.join(modules, f), 'AndroidManifest.xml'], { encoding: 'utf8' })]);
  return [...sources, ...aars];
}

const ALL_DOMAINS = ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'];
const excludedDomains = (xml: string) =>
  tags(xml, 'exclude')
    .filter((t) => attr(t, 'path') === '.')
    .map((t) => attr(t, 'domain'))
    .sort();

describe('generated Android package', () => {
  it('declares exactly the permissions of the release and removes everything else', () => {
    expect(declaredPermissions(manifest).sort()).toEqual([...RELEASE_PERMISSIONS].sort());
    const removed = new Set(removedPermissions(manifest));
    // Every manifest on disk that the release merges in, AARs included, and what the Maven
    // libraries are known to add: anything not on the list must be removed.
    const libraries = libraryManifests();
    expect(libraries.map(([name]) => name)).toEqual(expect.arrayContaining([expect.stringMatching(/notifee\/core\/.*\.aar$/)]));
    const found = libraries.flatMap(([name, xml]) => [...declaredPermissions(xml), ...removedPermissions(xml)].map((p) => `${p} (${name})`));
    expect(found.length).toBeGreaterThan(5);
    const unexpected = [...found, ...MAVEN_ONLY.map((p) => `${p} (Maven)`)].filter(
      (entry) => !RELEASE_PERMISSIONS.some((p) => entry.startsWith(`${p} `)) && !removed.has(entry.split(' ')[0]!),
    );
    expect(unexpected).toEqual([]);
  });

  it("keeps ACCESS_NETWORK_STATE: without it Chromium's online and offline events never fire", () => {
    expect(declaredPermissions(manifest)).toContain('android.permission.ACCESS_NETWORK_STATE');
    expect(removedPermissions(manifest)).not.toContain('android.permission.ACCESS_NETWORK_STATE');
  });

  it('lets no backup or device transfer take the web view\'s cookies and storage', () => {
    const application = tags(manifest, 'application')[0] ?? '';
    expect(attr(application, 'android:allowBackup')).toBe('false');
    const rules = (name: string | undefined) =>
      readFileSync(path.join(work, 'android/app/src/main/res/xml', `${(name ?? '').replace('@xml/', '')}.xml`), 'utf8');
    const extraction = rules(attr(application, 'android:dataExtractionRules'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(excludedDomains(body)).toEqual(ALL_DOMAINS);
      expect(body).not.toContain('<include');
    }
    const fullBackup = rules(attr(application, 'android:fullBackupContent'));
    expect(excludedDomains(fullBackup)).toEqual(ALL_DOMAINS);
    expect(fullBackup).not.toContain('<include');
  });

  it('keeps the activity, and so the page, when font size or language change', () => {
    const activity = tags(manifest, 'activity').find((t) => attr(t, 'android:name') === '.MainActivity') ?? '';
    const changes = (attr(activity, 'android:configChanges') ?? '').split('|');
    expect(changes).toEqual(expect.arrayContaining(['fontScale', 'locale', 'layoutDirection', 'orientation', 'screenSize', 'uiMode']));
  });

  it("gives the page the light style through expo-system-ui, and prebuild no longer warns", () => {
    const strings = readFileSync(path.join(work, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
    expect(prebuildOutput).toMatch(/Finished prebuild/);
    expect(prebuildOutput).not.toMatch(/userInterfaceStyle|Install expo-system-ui/);
  });

  it("hands the web view's native navigation decision the hand-off prefixes, in order", () => {
    const values = readFileSync(path.join(work, 'android/app/src/main/res/values', `${HANDOFF_RESOURCE}.xml`), 'utf8');
    const array = new RegExp(`<string-array name="${HANDOFF_RESOURCE}">([\\s\\S]*?)</string-array>`).exec(values)?.[1] ?? '';
    const items = [...array.matchAll(/<item>(.*?)<\/item>/g)].map((m) => m[1]);
    expect(items).toEqual([INTENT_PREFIX, ...EXTERNAL_PREFIXES]);
  });

  it('lets the launcher see the apps for every hand-off scheme', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const schemes = tags(queries, 'data').map((t) => attr(t, 'android:scheme'));
    // A prefix added to the routing alone would be answered "cannot open" on Android 11+.
    expect(new Set(schemes)).toEqual(new Set(HANDOFF_SCHEMES));
    for (const prefix of EXTERNAL_PREFIXES) expect(schemes).toContain(prefix.replace(/:$/, ''));
    // An intent link's browser fallback is a web address: without these it could never be opened.
    expect(schemes).toEqual(expect.arrayContaining(['https', 'http']));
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

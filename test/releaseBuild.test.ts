// What a maintainer's release is made of: the app's own icon and splash, a release-only Gradle check
// for the host, version code and upload key, the build profiles, and the workflow that builds an APK.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { PNG } from 'pngjs';
import { parse } from 'yaml';
import { DEFAULT_RIDER_HOST } from '../src/app/riderHost';
import { BRAND_RES, brandFiles, LAUNCHER_SIZES } from '../tools/brand.ts';
import { prebuildAndroid, ROOT } from './support/prebuild.ts';
import { projectNode } from './support/projectNode.ts';
import { runReleaseCheck } from './support/releaseCheckGroovy.ts';

const { RELEASE_SETTINGS, MARKER } = require('../plugins/withRiderRelease') as { RELEASE_SETTINGS: Record<string, string>; MARKER: string };

let work: string;
let res: string;
let gradle: string;

beforeAll(() => {
  ({ work } = prebuildAndroid());
  res = path.join(work, 'android/app/src/main/res');
  gradle = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
}, 180_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));

describe('launcher icon and splash', () => {
  it('are the files generated from the mark, and the generated files are current', async () => {
    // Stale after a change of assets/brand/mark.svg: run `npm run generate:brand`.
    const generated = await brandFiles(ROOT);
    expect(filesUnder(path.join(ROOT, BRAND_RES)).sort()).toEqual([...generated.keys()].sort());
    for (const [file, content] of generated) {
      expect(readFileSync(path.join(ROOT, BRAND_RES, file)).equals(content)).toBe(true);
      expect(readFileSync(path.join(res, file)).equals(content)).toBe(true);
    }
  });

  it.each<[density: string, size: number]>(Object.entries(LAUNCHER_SIZES))(
    'ic_launcher in mipmap-%s is a plain %i px bitmap: the mark opaque on a transparent background',
    (density, size) => {
      const icons = readdirSync(path.join(res, `mipmap-${density}`)).filter((f) => f.startsWith('ic_launcher'));
      // The template's own webp icons (and their round variants) are gone, not shadowed.
      expect(icons).toEqual(['ic_launcher.png']);
      const png = PNG.sync.read(readFileSync(path.join(res, `mipmap-${density}/ic_launcher.png`)));
      expect([png.width, png.height]).toEqual([size, size]);
      const alphas = Array.from({ length: size * size }, (_, i) => png.data[i * 4 + 3] ?? 0);
      // A small icon drawn from its alpha: transparent corners, and a mark that is not a full square.
      expect(alphas[0]).toBe(0);
      expect(alphas.filter((a) => a === 0).length).toBeGreaterThan(size * size * 0.3);
      expect(alphas.filter((a) => a === 255).length).toBeGreaterThan(size * size * 0.2);
    },
  );

  it('has no adaptive ic_launcher and no round icon for the launcher to pick instead', () => {
    const adaptive = filesUnder(res).filter((f) => readFileSync(path.join(res, f), 'latin1').includes('<adaptive-icon'));
    expect(adaptive).toEqual([]);
    expect(existsSync(path.join(res, 'mipmap-anydpi-v26'))).toBe(false);
    const manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:icon="@mipmap/ic_launcher"');
    expect(application).not.toContain('android:roundIcon');
  });

  it('shows the mark on the splash and keeps icon and splash small', () => {
    const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(readFileSync(path.join(res, 'drawable/splashscreen_logo.xml'), 'utf8')).toMatch(/<vector[\s\S]*<path /);
    // They count in the app's payload budget with the notification sound.
    const brand = filesUnder(res).filter((f) => /^(mipmap-|drawable)/.test(f) && /ic_launcher|splashscreen/.test(f));
    const bytes = brand.reduce((sum, f) => sum + readFileSync(path.join(res, f)).length, 0);
    expect(bytes).toBeLessThan(16 * 1024);
  });
});

describe('Gradle release build', () => {
  const block = (text: string, header: RegExp): string => {
    const start = text.search(header);
    let depth = 0;
    for (let i = text.indexOf('{', start); i < text.length; i++) {
      if (text[i] === '{') depth++;
      if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
    }
    return '';
  };

  it('signs releases with the upload key from the release settings, never the debug key', () => {
    const buildTypes = block(gradle, /^\s*buildTypes \{/m);
    expect(block(buildTypes, /^\s*release \{/m)).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    const release = block(block(gradle, /^\s*signingConfigs \{/m), /^\s*release \{/m);
    for (const [field, name] of Object.entries(RELEASE_SETTINGS).filter(([field]) => field !== 'versionCode')) {
      expect(release).toContain(`${field === 'storeFile' ? 'storeFile file(' : `${field} `}riderSetting('${name}')`);
    }
    expect(release).not.toContain('debug.keystore');
  });

  it('takes the version code from the release settings, not a constant', () => {
    expect(gradle).not.toMatch(/^\s*versionCode \d+$/m);
    expect(gradle).toContain(`def riderVersionCode = riderSetting('${RELEASE_SETTINGS.versionCode}')`);
  });

  it('stops a release build, and only that, without the host, version code or upload key', () => {
    const check = block(gradle, /^gradle\.taskGraph\.whenReady/m);
    expect(check).toContain("it.name.contains('Release')");
    expect(check).toContain('throw new GradleException');
    const problems = block(gradle, /^def riderReleaseProblems/m);
    expect(problems).toContain("System.getenv('QUENDO_RIDER_HOST')");
    expect(problems).toContain(".endsWith('.example')");
    // The build service signs and versions its builds itself.
    expect(block(problems, /if \(!System\.getenv\('EAS_BUILD'\)\)/)).toContain(RELEASE_SETTINGS.storeFile);
  });

  describe('its check, run with Groovy against stand-ins of Gradle', () => {
    const KEY = {
      QUENDO_UPLOAD_STORE_FILE: '/keys/upload.keystore',
      QUENDO_UPLOAD_STORE_PASSWORD: 'store',
      QUENDO_UPLOAD_KEY_ALIAS: 'upload',
      QUENDO_UPLOAD_KEY_PASSWORD: 'key',
    };
    const HOST = { QUENDO_RIDER_HOST: 'riders.shop.de' };
    type Case = [name: string, task: string, env: Record<string, string>, outcome: RegExp];
    it.each<Case>([
      ['a release with everything set', 'assembleRelease', { ...HOST, ...KEY, QUENDO_VERSION_CODE: '42' }, /^ok versionCode=42$/],
      ['a release with nothing set', 'bundleRelease', {}, /QUENDO_RIDER_HOST[\s\S]*QUENDO_VERSION_CODE[\s\S]*QUENDO_UPLOAD_STORE_FILE[\s\S]*QUENDO_UPLOAD_KEY_PASSWORD/],
      ['a release with the placeholder host', 'assembleRelease', { ...KEY, QUENDO_VERSION_CODE: '42', QUENDO_RIDER_HOST: DEFAULT_RIDER_HOST }, /^Release build for riders:\n\s*QUENDO_RIDER_HOST must name/],
      // The host name's closing dot and a port do not hide the placeholder, as in isPlaceholderHost.
      ['a release with the placeholder host as a full name with a port', 'assembleRelease', { ...KEY, QUENDO_VERSION_CODE: '42', QUENDO_RIDER_HOST: `${DEFAULT_RIDER_HOST.toUpperCase()}.:8443` }, /^Release build for riders:\n\s*QUENDO_RIDER_HOST must name/],
      ['a release with a version code that is not one', 'assembleRelease', { ...HOST, ...KEY, QUENDO_VERSION_CODE: '0x2A' }, /^Release build for riders:\n\s*QUENDO_VERSION_CODE must be/],
      ['a release without the upload key', 'assembleRelease', { ...HOST, QUENDO_VERSION_CODE: '42' }, /QUENDO_UPLOAD_STORE_FILE must be set/],
      ['a build-service release, which brings its own key and version', 'bundleRelease', { ...HOST, EAS_BUILD: 'true' }, /^ok versionCode=1$/],
      ['a debug build with nothing set', 'assembleDebug', {}, /^ok versionCode=1$/],
    ])('%s', (_name, task, env, outcome) => {
      expect(runReleaseCheck(gradle, MARKER, task, env)).toMatch(outcome);
    });
  });

  it('leaves the development client out of release builds', () => {
    const properties = readFileSync(path.join(work, 'android/gradle.properties'), 'utf8');
    // expo-dev-launcher builds its stub into a release unless this is set.
    expect(properties).not.toMatch(/^expo\.devlauncher\.configureInRelease=true/m);
    // Only the native build brings it in; an import would put its JavaScript into every bundle.
    const sources = [...filesUnder(path.join(ROOT, 'src')).map((f) => path.join('src', f)), 'index.ts'];
    expect(sources.length).toBeGreaterThan(10);
    expect(sources.filter((f) => /expo-dev-(client|launcher|menu)/.test(readFileSync(path.join(ROOT, f), 'utf8')))).toEqual([]);
  });
});

describe('rider host in build-service builds', () => {
  const BUILD_ENV = ['QUENDO_RIDER_HOST', 'EAS_BUILD', 'EAS_BUILD_PROFILE'];

  function expoConfig(env: Record<string, string>): { ok: boolean; output: string } {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !BUILD_ENV.includes(name)));
    try {
      const output = execFileSync(projectNode(ROOT), [path.join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--json'], {
        cwd: ROOT,
        env: { ...clean, NODE_ENV: 'test', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
        encoding: 'utf8',
        stdio: 'pipe',
      });
      return { ok: true, output };
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      return { ok: false, output: `${stdout}${stderr}` };
    }
  }

  it.each<[profile: string, host: string | undefined]>([
    ['production', undefined],
    ['production', ''],
    ['production', DEFAULT_RIDER_HOST],
    ['preview', 'shop.example:8443'],
    ['preview', 'RIDERS.QUENDO.EXAMPLE'],
  ])('the %s build fails naming QUENDO_RIDER_HOST with host %p', (profile, host) => {
    const result = expoConfig({ EAS_BUILD_PROFILE: profile, ...(host === undefined ? {} : { QUENDO_RIDER_HOST: host }) });
    expect(result.ok).toBe(false);
    expect(result.output).toContain('QUENDO_RIDER_HOST must be set');
  }, 60_000);

  it.each<[profile: string | undefined, host: string | undefined, expected: string]>([
    ['production', 'riders.quendo-parvil.de', 'riders.quendo-parvil.de'],
    ['preview', 'riders.example.com:8443', 'riders.example.com:8443'],
    ['development', undefined, DEFAULT_RIDER_HOST],
    [undefined, undefined, DEFAULT_RIDER_HOST],
  ])('the %s build passes with host %p', (profile, host, expected) => {
    const result = expoConfig({
      ...(profile === undefined ? {} : { EAS_BUILD_PROFILE: profile }),
      ...(host === undefined ? {} : { QUENDO_RIDER_HOST: host }),
    });
    expect(result.ok).toBe(true);
    expect((JSON.parse(result.output) as { extra: { riderHost: string } }).extra.riderHost).toBe(expected);
  }, 60_000);
});

describe('build profiles', () => {
  const accessor = () => EasJsonAccessor.fromProjectPath(ROOT);

  it('are development, preview and production, valid for the build service', async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual(['development', 'preview', 'production']);
    const development = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, 'development');
    expect(development).toMatchObject({ developmentClient: true, distribution: 'internal', buildType: 'apk' });
    const preview = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, 'preview');
    expect(preview).toMatchObject({ distribution: 'internal', buildType: 'apk' });
    expect(preview.developmentClient).toBeFalsy();
    const production = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, 'production');
    expect(production).toMatchObject({ buildType: 'app-bundle', autoIncrement: true });
    expect(production.distribution ?? 'store').toBe('store');
  });

  it("take the version code from the build service and the host from its environment variables", async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({ appVersionSource: 'remote' });
    // Set in the build service's environment, so eas.json never holds it.
    expect(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).not.toContain('QUENDO_RIDER_HOST');
  });

  it('reject a profile the build service would not accept', async () => {
    const broken = EasJsonAccessor.fromRawString(JSON.stringify({ build: { production: { android: { buildType: 'ipa' } } } }));
    await expect(EasJsonUtils.getBuildProfileAsync(broken, Platform.ANDROID, 'production')).rejects.toThrow();
  });
});

describe('Android workflow', () => {
  type Step = { name?: string; uses?: string; run?: string; with?: Record<string, unknown>; env?: Record<string, string> };
  const workflow = parse(readFileSync(path.join(ROOT, '.github/workflows/android.yml'), 'utf8')) as {
    jobs: Record<string, { env?: Record<string, string>; steps: Step[] }>;
  };
  const [job] = Object.values(workflow.jobs);
  const steps = job?.steps ?? [];
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');

  it("runs README's test command as its test step", () => {
    const testCommand = /## Test\s+```sh\n([^\n]+)\n```/.exec(readme)?.[1];
    expect(testCommand).toBe('npm test');
    expect(steps.find((s) => s.name === 'Test')?.run).toBe(testCommand);
  });

  it('installs from the lockfile on Node 22, builds a signed release APK and keeps it', () => {
    const runs = steps.map((s) => s.run ?? s.uses ?? '');
    const order = ['npm ci', 'npm test', 'keytool -genkeypair', 'npx expo prebuild --platform android', './gradlew assembleRelease', 'actions/upload-artifact'];
    const at = order.map((command) => runs.findIndex((run) => run.startsWith(command)));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(steps.find((s) => s.uses?.startsWith('actions/setup-node'))?.with?.['node-version']).toBe(22);
    const env = { ...job?.env, ...steps.find((s) => s.run === './gradlew assembleRelease')?.env };
    expect(Object.keys(env).sort()).toEqual([...Object.values(RELEASE_SETTINGS), 'QUENDO_RIDER_HOST'].sort());
    expect(env.QUENDO_RIDER_HOST).not.toMatch(/\.example$/);
    expect(steps.at(-1)?.with?.path).toBe('android/app/build/outputs/apk/release/*.apk');
  });
});

// What a maintainer's release is made of: the app's own icon and splash, a release-only Gradle check
// for the host, version code and upload key, the build profiles, and the workflow that builds an APK.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { PNG } from 'pngjs';
import { parse } from 'yaml';
import { DEFAULT_RIDER_HOST } from '../src/app/riderHost';
import { BRAND_RES, brandFiles, LAUNCHER_SIZES } from '../tools/brand.ts';
import { copyProject, prebuildAndroid, prebuildProject, ROOT } from './support/prebuild.ts';
import { projectNode } from './support/projectNode.ts';
import { type ReleaseBuild, runReleaseScript } from './support/releaseCheckGroovy.ts';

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
  const SCRIPT = path.join(ROOT, 'plugins/riderRelease.gradle');
  const APPLY = 'apply from: "./rider-release.gradle"';

  describe('in the generated project', () => {
    const applyLines = (text: string) => text.split('\n').filter((line) => /rider-?release/i.test(line));

    it("is the project's own Gradle file, copied beside app/build.gradle and applied by one line at its end", () => {
      expect(readFileSync(path.join(work, 'android/app/rider-release.gradle')).equals(readFileSync(SCRIPT))).toBe(true);
      expect(applyLines(gradle)).toEqual([APPLY]);
      // After the template's android block, which the file's settings then override.
      expect(gradle.trimEnd().split('\n').at(-1)).toBe(APPLY);
    });

    it("leaves the template's lines as it wrote them, its version code and debug-signed release included", () => {
      const template = execFileSync('tar', ['-xzOf', path.join(ROOT, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'], {
        encoding: 'utf8',
      });
      // Prebuild's own rewrites from app.config.ts: the package name and the version name.
      const identity = /^\s*(namespace|applicationId|versionName) /;
      const lines = (text: string) => text.trimEnd().split('\n').filter((line) => !identity.test(line));
      expect(lines(gradle.slice(0, gradle.lastIndexOf(APPLY)))).toEqual(lines(template));
      expect(gradle.split('\n').filter((line) => identity.test(line)).length).toBe(3);
      // Where the Groovy stand-ins start: version code 1 and a release signed with the debug key.
      expect(template).toMatch(/^\s*versionCode 1$/m);
      expect(template).toMatch(/release \{\n(\s*\/\/.*\n)*\s*signingConfig signingConfigs\.debug\n/);
    });

    it('keeps one apply line when prebuild runs again over its own output with --no-clean', () => {
      prebuildProject(work, {}, ['--no-clean']);
      const again = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
      expect(applyLines(again)).toEqual([APPLY]);
      expect(again).toBe(gradle);
    }, 120_000);
  });

  describe('run with Groovy against stand-ins of Gradle', () => {
    const KEY = {
      QUENDO_UPLOAD_STORE_FILE: '/keys/upload.keystore',
      QUENDO_UPLOAD_STORE_PASSWORD: 'store',
      QUENDO_UPLOAD_KEY_ALIAS: 'upload',
      QUENDO_UPLOAD_KEY_PASSWORD: 'key',
    };
    const HOST = { QUENDO_RIDER_HOST: 'riders.shop.de' };
    const RELEASE = [':app:preReleaseBuild', ':app:assembleRelease'];
    const UPLOAD_KEY = { name: 'release', storeFile: '/keys/upload.keystore', storePassword: 'store', keyAlias: 'upload', keyPassword: 'key' };
    // The template's, which the build service's own eas-build.gradle replaces.
    const TEMPLATE_KEY = expect.objectContaining({ name: 'debug' });
    const NO_KEY = { name: 'release', storeFile: null, storePassword: null, keyAlias: null, keyPassword: null };

    type Goes = [name: string, build: ReleaseBuild, versionCode: number, releaseSigning: unknown];
    it.concurrent.each<Goes>([
      ['a release with everything in the environment', { tasks: RELEASE, env: { ...HOST, ...KEY, QUENDO_VERSION_CODE: '42' } }, 42, UPLOAD_KEY],
      ['a release with everything but the host as Gradle properties', { tasks: RELEASE, env: HOST, properties: { ...KEY, QUENDO_VERSION_CODE: '42' } }, 42, UPLOAD_KEY],
      [
        'a release whose Gradle properties override the environment',
        {
          tasks: RELEASE,
          env: { ...HOST, ...KEY, QUENDO_VERSION_CODE: '7', QUENDO_UPLOAD_KEY_ALIAS: 'old' },
          properties: { QUENDO_VERSION_CODE: '42', QUENDO_UPLOAD_KEY_ALIAS: 'upload' },
        },
        42,
        UPLOAD_KEY,
      ],
      ['a release with the highest version code Play takes', { tasks: RELEASE, env: { ...HOST, ...KEY, QUENDO_VERSION_CODE: '2100000000' } }, 2100000000, UPLOAD_KEY],
      // Only the reserved top-level name is a placeholder.
      ['a release to a host with "example" inside its name', { tasks: RELEASE, env: { ...KEY, QUENDO_VERSION_CODE: '42', QUENDO_RIDER_HOST: 'riders.example.com:8443' } }, 42, UPLOAD_KEY],
      [
        'a build-service release, which brings its own key and version code',
        { tasks: RELEASE, env: { ...HOST, ...KEY, QUENDO_VERSION_CODE: '42', EAS_BUILD: 'true' } },
        1,
        TEMPLATE_KEY,
      ],
      ['a debug build with nothing set, still never signing a release with the debug key', { tasks: [':app:assembleDebug'] }, 1, NO_KEY],
      ["a library's release task beside the app's debug build", { tasks: [':library:bundleReleaseAar', ':app:assembleDebug'] }, 1, NO_KEY],
    ])('goes on: %s', async (_name, build, versionCode, releaseSigning) => {
      expect(await runReleaseScript(SCRIPT, build)).toEqual({ stopped: null, versionCode, releaseSigning });
    }, 60_000);

    const stop = (...problems: string[]) => ['Release build for riders:', ...problems.map((problem) => `  ${problem}`)].join('\n');
    const noHost = (got: string) => `QUENDO_RIDER_HOST must name the shop's rider host (got '${got}')`;
    const badVersion = (got: string) => `QUENDO_VERSION_CODE must be a version code from 1 to 2100000000, higher than the last release (got '${got}')`;
    const unset = (name: string) => `${name} must be set: releases are signed with the upload key, never the debug key`;
    const NO_UPLOAD_KEY = ['QUENDO_UPLOAD_STORE_FILE', 'QUENDO_UPLOAD_STORE_PASSWORD', 'QUENDO_UPLOAD_KEY_ALIAS', 'QUENDO_UPLOAD_KEY_PASSWORD'].map(unset);
    const READY = { ...HOST, ...KEY, QUENDO_VERSION_CODE: '42' };

    type Stops = [name: string, build: ReleaseBuild, message: string];
    it.concurrent.each<Stops>([
      ['a release with nothing set', { tasks: [':app:bundleRelease'] }, stop(noHost(''), badVersion(''), ...NO_UPLOAD_KEY)],
      ['a release of the app beside a library', { tasks: [':library:assembleRelease', ':app:assembleRelease'] }, stop(noHost(''), badVersion(''), ...NO_UPLOAD_KEY)],
      ['a release with the placeholder host', { tasks: RELEASE, env: { ...READY, QUENDO_RIDER_HOST: DEFAULT_RIDER_HOST } }, stop(noHost(DEFAULT_RIDER_HOST))],
      // The closing dot of a full name, a port and capitals do not hide it, as in isPlaceholderHost.
      [
        'a release with the placeholder host as a full name with a port',
        { tasks: RELEASE, env: { ...READY, QUENDO_RIDER_HOST: 'Riders.Quendo-Parvil.EXAMPLE.:8443' } },
        stop(noHost('Riders.Quendo-Parvil.EXAMPLE.:8443')),
      ],
      ['a release with blanks for a host', { tasks: RELEASE, env: { ...READY, QUENDO_RIDER_HOST: '  ' } }, stop(noHost(''))],
      // app.config.ts reads the host again during the build, from the environment only.
      [
        'a release with the host only as a Gradle property',
        { tasks: RELEASE, env: { ...KEY, QUENDO_VERSION_CODE: '42' }, properties: HOST },
        stop(noHost('')),
      ],
      ['a release without the upload key', { tasks: RELEASE, env: { ...HOST, QUENDO_VERSION_CODE: '42' } }, stop(...NO_UPLOAD_KEY)],
      [
        'a release with a key password but no store password',
        { tasks: RELEASE, env: { ...READY, QUENDO_UPLOAD_STORE_PASSWORD: '' } },
        stop(unset('QUENDO_UPLOAD_STORE_PASSWORD')),
      ],
      [
        'a release with the keystore as a relative path',
        { tasks: RELEASE, env: READY, properties: { QUENDO_UPLOAD_STORE_FILE: 'keys/upload.keystore' } },
        stop("QUENDO_UPLOAD_STORE_FILE must be an absolute path (got 'keys/upload.keystore')"),
      ],
      // The build service needs the host as much as a local release does.
      ['a build-service release without the host', { tasks: RELEASE, env: { EAS_BUILD: 'true' } }, stop(noHost(''))],
      [
        'a build-service release with the placeholder host',
        { tasks: RELEASE, env: { ...READY, EAS_BUILD: 'true', QUENDO_RIDER_HOST: 'shop.example' } },
        stop(noHost('shop.example')),
      ],
    ])('stops: %s', async (_name, build, message) => {
      expect((await runReleaseScript(SCRIPT, build)).stopped).toBe(message);
    }, 60_000);

    it.concurrent.each<[versionCode: string]>([['0'], ['042'], ['0x2A'], ['-1'], ['4.2'], ['2100000001'], ['99999999999']])(
      'stops a release with the version code %p, and leaves the template its own',
      async (versionCode) => {
        const outcome = await runReleaseScript(SCRIPT, { tasks: RELEASE, env: { ...READY, QUENDO_VERSION_CODE: versionCode } });
        expect(outcome).toMatchObject({ stopped: stop(badVersion(versionCode)), versionCode: 1 });
      },
      60_000,
    );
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

  function expoConfig(env: Record<string, string>, cwd = ROOT): { ok: boolean; output: string } {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !BUILD_ENV.includes(name)));
    try {
      const output = execFileSync(projectNode(ROOT), [path.join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--json'], {
        cwd,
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
  ])('the %s build fails with host %p, naming QUENDO_RIDER_HOST and the profile once, without a stack trace', (profile, host) => {
    const result = expoConfig({ EAS_BUILD_PROFILE: profile, ...(host === undefined ? {} : { QUENDO_RIDER_HOST: host }) });
    expect(result.ok).toBe(false);
    // Expo's own line before the message stays.
    const lines = result.output.split('\n').filter((line) => line.trim() !== '');
    expect(lines).toEqual([
      `ConfigError: Error reading Expo config at ${path.join(ROOT, 'app.config.ts')}:`,
      `QUENDO_RIDER_HOST must be set to the shop's rider host for the "${profile}" build profile, got "${host ?? ''}". ` +
        "On the build service, make it a plain-text or sensitive variable of the profile's environment, not a secret one.",
    ]);
  }, 60_000);

  it('refuses a host that is not a bare host name, once and without a stack trace', () => {
    const result = expoConfig({ QUENDO_RIDER_HOST: 'https://riders.quendo-parvil.de/riders/' });
    expect(result.ok).toBe(false);
    expect(result.output.split('\n').filter((line) => line.trim() !== '')).toEqual([
      `ConfigError: Error reading Expo config at ${path.join(ROOT, 'app.config.ts')}:`,
      'QUENDO_RIDER_HOST must be a bare host name (optionally with :port), got "https://riders.quendo-parvil.de/riders/"',
    ]);
  }, 60_000);

  describe("with the build service's project id in app.json", () => {
    const PROJECT_ID = '5c1f9e0a-7b2d-4e8f-9a61-3d0c2b7e4f18';
    let work: string;
    beforeEach(() => {
      work = copyProject();
    });
    afterEach(() => rmSync(work, { recursive: true, force: true }));

    it("keeps it, and the rest of app.json's extra, beside the host", () => {
      writeFileSync(path.join(work, 'app.json'), JSON.stringify({ expo: { extra: { eas: { projectId: PROJECT_ID }, supportPhone: '+49 30 1234567' } } }));
      const result = expoConfig({ EAS_BUILD_PROFILE: 'production', QUENDO_RIDER_HOST: 'riders.quendo-parvil.de' }, work);
      expect(result.ok).toBe(true);
      expect((JSON.parse(result.output) as { extra: unknown }).extra).toEqual({
        eas: { projectId: PROJECT_ID },
        supportPhone: '+49 30 1234567',
        riderHost: 'riders.quendo-parvil.de',
      });
    }, 60_000);

    it('gets it written by `eas init` into an app.json that holds nothing yet', () => {
      writeFileSync(path.join(work, 'app.json'), '{"expo": {}}\n');
      // What `eas init` does with the project id it created: a write to app.json through Expo's config
      // library, which undoes it when the dynamic config does not give it back.
      const init = `
        const { getConfig, modifyConfigAsync } = require('expo/config');
        const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
        modifyConfigAsync(process.cwd(), { extra: { ...exp.extra, eas: { ...exp.extra?.eas, projectId: ${JSON.stringify(PROJECT_ID)} } } }, { skipSDKVersionRequirement: true })
          .then((result) => console.log(result.type));`;
      const type = execFileSync(projectNode(ROOT), ['-e', init], { cwd: work, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'test' } });
      expect(type.trim()).toBe('success');
      expect(JSON.parse(readFileSync(path.join(work, 'app.json'), 'utf8'))).toMatchObject({ expo: { extra: { eas: { projectId: PROJECT_ID } } } });
      const result = expoConfig({ EAS_BUILD_PROFILE: 'preview', QUENDO_RIDER_HOST: 'riders.quendo-parvil.de' }, work);
      expect((JSON.parse(result.output) as { extra: { eas?: unknown } }).extra.eas).toEqual({ projectId: PROJECT_ID });
    }, 60_000);
  });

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
    expect(Object.keys(env).sort()).toEqual([
      'QUENDO_RIDER_HOST',
      'QUENDO_UPLOAD_KEY_ALIAS',
      'QUENDO_UPLOAD_KEY_PASSWORD',
      'QUENDO_UPLOAD_STORE_FILE',
      'QUENDO_UPLOAD_STORE_PASSWORD',
      'QUENDO_VERSION_CODE',
    ]);
    expect(env.QUENDO_RIDER_HOST).not.toMatch(/\.example$/);
    expect(steps.at(-1)?.with?.path).toBe('android/app/build/outputs/apk/release/*.apk');
  });
});

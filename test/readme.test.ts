// README's samples as a reader would use them: the rider site's scripts against the declaration
// file it hands them, and the local release build's settings against the release build's check.
import path from 'node:path';
import ts from 'typescript';
import { isPlaceholderHost } from '../src/app/riderHost.ts';
import { ROOT } from './support/prebuild.ts';
import { codeBlocks, readReadme, type Block } from './support/readme.ts';
import { runReleaseScript } from './support/releaseCheckGroovy.ts';

const README = readReadme(ROOT);
const SITE_TYPES = path.join(ROOT, 'site-types');
// The DOM library and the declaration file, parsed once for every page checked.
const parsedFiles = new Map<string, ts.SourceFile | undefined>();

type PageScript = { text: string; line: number };

/** The inline classic scripts of a page: what a browser runs as one global scope. */
function inlineScripts({ text, line }: Block): PageScript[] {
  return [...text.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter((match) => !/\b(src|type)=/.test(match[1] ?? ''))
    .map((match) => {
      const start = (match.index ?? 0) + match[0].indexOf('>') + 1;
      return { text: match[2] ?? '', line: line + text.slice(0, start).split('\n').length - 1 };
    });
}

/**
 * Type-checks one page's scripts as TypeScript with site-types/'s compiler settings and
 * declaration file, as a site that references the file gets them; returns the errors as
 * `README.md:<line>:<column> TS<code>: <message>`, with README's own lines.
 */
function typecheckPage(scripts: PageScript[]): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(SITE_TYPES, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error('site-types/tsconfig.json could not be read');
  const files = new Map(scripts.map((script, i) => [path.join(SITE_TYPES, `readme-page-script-${i}.ts`), script]));
  const host = ts.createCompilerHost(config.options);
  const { fileExists, readFile, getSourceFile } = host;
  host.fileExists = (file) => files.has(file) || fileExists(file);
  host.readFile = (file) => files.get(file)?.text ?? readFile(file);
  host.getSourceFile = (file, languageVersion, ...rest) => {
    const script = files.get(file);
    if (script) return ts.createSourceFile(file, script.text, languageVersion);
    if (!parsedFiles.has(file)) parsedFiles.set(file, getSourceFile(file, languageVersion, ...rest));
    return parsedFiles.get(file);
  };
  const program = ts.createProgram([path.join(SITE_TYPES, 'quendo-riders.d.ts'), ...files.keys()], config.options, host);
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ');
    const script = diagnostic.file && files.get(diagnostic.file.fileName);
    if (!diagnostic.file || !script) return `${diagnostic.file?.fileName ?? ''} TS${diagnostic.code}: ${message}`;
    const { line, character } = diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start ?? 0);
    return `README.md:${script.line + line}:${character + 1} TS${diagnostic.code}: ${message}`;
  });
}

describe("README's pages for the rider site's developers", () => {
  const pages = codeBlocks(README).filter((block) => block.lang === 'html');

  it('have scripts to check', () => {
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages) expect(inlineScripts(page).map((script) => script.text.trim())).not.toContain('');
    expect(pages.flatMap(inlineScripts).length).toBeGreaterThan(0);
  });

  it('type-check against site-types/ under strict', () => {
    expect(pages.flatMap((page) => typecheckPage(inlineScripts(page)))).toEqual([]);
  });

  // The check itself: the site's declarations are loaded and strict is on, and an error is placed
  // on README's line.
  it.each<[script: string, error: string | null]>([
    ["if (typeof window.notifyRider === 'function') window.notifyRider('Ready', 'Order 7');", null],
    ["window.FlutterNotify?.postMessage('{\"title\":\"Ready\"}');", null],
    // typeof of the window's property does not narrow the bare global.
    ["if (typeof window.notifyRider === 'function') notifyRider('Ready', 'Order 7');", "README.md:11:47 TS2722: Cannot invoke an object which is possibly 'undefined'."],
    ["if (typeof FlutterNotify !== 'undefined') FlutterNotify.postMessage({ title: 'Ready' });", "README.md:11:69 TS2345: Argument of type '{ title: string; }' is not assignable to parameter of type 'string'."],
    ["document.getElementById('ready').addEventListener('click', () => {});", "README.md:11:1 TS2531: Object is possibly 'null'."],
    ['notifyRiders("Ready", "Order 7");', "README.md:11:1 TS2552: Cannot find name 'notifyRiders'. Did you mean 'notifyRider'?"],
  ])('finds in %s: %p', (script, error) => {
    const page = { lang: 'html', text: `<p>Orders</p>\n<script>\n${script}\n</script>\n`, line: 9 };
    expect(typecheckPage(inlineScripts(page))).toEqual(error === null ? [] : [error]);
  });
});

describe("README's local release build", () => {
  const blocks = codeBlocks(README);
  const properties = Object.fromEntries(
    blocks
      .filter((block) => block.lang === 'properties')
      .flatMap((block) => block.text.split('\n'))
      .filter((line) => /^\w+=/.test(line))
      .map((line): [string, string] => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
  const shellLines = blocks.filter((block) => block.lang === 'sh').flatMap((block) => block.text.split('\n'));
  const gradleLine = shellLines.find((line) => line.includes('./gradlew bundleRelease')) ?? '';
  // The NAME=value words before ./gradlew: the build's environment.
  const env = Object.fromEntries(
    [...gradleLine.slice(0, gradleLine.indexOf('./gradlew')).matchAll(/\b([A-Z_]+)=(\S+)/g)].map((m): [string, string] => [m[1] ?? '', m[2] ?? '']),
  );
  const SCRIPT = path.join(ROOT, 'plugins/riderRelease.gradle');
  const TASKS = [':app:preReleaseBuild', ':app:bundleRelease'];

  it("has the upload key's settings as Gradle properties, for the key keytool makes", () => {
    expect(Object.keys(properties).sort()).toEqual([
      'QUENDO_UPLOAD_KEY_ALIAS',
      'QUENDO_UPLOAD_KEY_PASSWORD',
      'QUENDO_UPLOAD_STORE_FILE',
      'QUENDO_UPLOAD_STORE_PASSWORD',
    ]);
    const keytool = shellLines.find((line) => line.includes('keytool -genkeypair')) ?? '';
    expect(keytool).toContain(`-alias ${properties.QUENDO_UPLOAD_KEY_ALIAS}`);
    // The same file: keytool's path from the home folder, Gradle's with /home/you for it.
    const keystore = /-keystore (~\/\S+)/.exec(keytool)?.[1];
    expect(keystore?.replace(/^~/, '/home/you')).toBe(properties.QUENDO_UPLOAD_STORE_FILE);
    // PKCS12, keytool's default, has one password for the store and the key.
    expect(properties.QUENDO_UPLOAD_KEY_PASSWORD).toBe(properties.QUENDO_UPLOAD_STORE_PASSWORD);
  });

  it("stops as written only for the placeholder host, and goes on once it is replaced", async () => {
    expect(Object.keys(env).sort()).toEqual(['QUENDO_RIDER_HOST', 'QUENDO_VERSION_CODE']);
    expect(await runReleaseScript(SCRIPT, { tasks: TASKS, env, properties })).toMatchObject({
      stopped: "Release build for riders:\n  QUENDO_RIDER_HOST must name the shop's rider host (got 'riders.your-shop.example')",
    });
    expect(await runReleaseScript(SCRIPT, { tasks: TASKS, env: { ...env, QUENDO_RIDER_HOST: 'riders.quendo-parvil.de' }, properties })).toEqual({
      stopped: null,
      versionCode: 42,
      releaseSigning: {
        name: 'release',
        storeFile: '/home/you/.quendo/upload.keystore',
        storePassword: 'the-password-you-gave-keytool',
        keyAlias: 'quendo-upload',
        keyPassword: 'the-password-you-gave-keytool',
      },
    });
  }, 60_000);

  it('gives only placeholder hosts, which the host checks refuse until they are replaced', () => {
    const hosts = shellLines.flatMap((line) => [...line.matchAll(/QUENDO_RIDER_HOST(?:=| --value )(\S+)/g)].map((m) => m[1] ?? ''));
    // The local build's and the build service's variable.
    expect(hosts.length).toBe(2);
    expect(hosts.filter((host) => !isPlaceholderHost(host))).toEqual([]);
  });
});

// README's samples as a reader would use them: the rider site's scripts against the declaration
// file it hands them, and the local release build's settings against the release build's check.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { ROOT } from './support/prebuild.ts';

const README = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
const SITE_TYPES = path.join(ROOT, 'site-types');
// The DOM library and the declaration file, parsed once for every page checked.
const parsedFiles = new Map<string, ts.SourceFile | undefined>();

type Block = { lang: string; text: string; line: number };

/** README's fenced blocks, each with the README line its text starts on. */
function codeBlocks(markdown: string): Block[] {
  const blocks: Block[] = [];
  for (const match of markdown.matchAll(/^```(\w*)\n([\s\S]*?)^```$/gm)) {
    const line = markdown.slice(0, match.index).split('\n').length + 1;
    blocks.push({ lang: match[1] ?? '', text: match[2] ?? '', line });
  }
  return blocks;
}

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

// Metro bundles no script file as text, so the page scripts reach the app through a generated
// module (generatePageShim.ts); pageShim.test.ts fails while it is out of date.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';

/** Each page script of src/platform/webView, by the constant that holds its text. */
const PAGE_SCRIPTS = {
  PAGE_SHIM_SOURCE: 'pageShim.page.js',
  EXIT_FULLSCREEN_SOURCE: 'exitFullscreen.page.js',
} as const;

export const GENERATED_MODULE = 'pageShimSource.ts';

/**
 * A page script as the app ships it: printed again from its syntax tree without its comments and
 * indentation, which would otherwise go into every page and into the app's bundle as text.
 */
export function pageScriptText(dir: string, file: string): string {
  const source = ts.createSourceFile(file, readFileSync(path.join(dir, file), 'utf8'), ts.ScriptTarget.ES5, false, ts.ScriptKind.JS);
  // Leading indentation goes too: ES5 (which lint holds the scripts to) has no string literal that
  // spans lines, so no line starts inside one.
  return ts.createPrinter({ removeComments: true }).printFile(source).replace(/^ +/gm, '').trimEnd();
}

/**
 * The text of the generated module, from the page scripts in `dir`. The app calls each script's
 * text as a function, so a script must be one function declaration (comments aside).
 */
export function pageShimModule(dir: string): string {
  const constants = Object.entries(PAGE_SCRIPTS).map(([name, file]) => {
    const text = pageScriptText(dir, file);
    // Wrapped as the app wraps it and compiled, never called: a script that would fail in every
    // page fails here instead.
    let entry: unknown;
    try {
      entry = runInNewContext(`(${text})`);
    } catch {
      entry = undefined;
    }
    if (typeof entry !== 'function') throw new Error(`${file} is not one function declaration`);
    return [`/** The text of ${file}, without its comments and indentation. */`, `export const ${name} = ${JSON.stringify(text)};`];
  });
  return [
    `// Generated from ${Object.values(PAGE_SCRIPTS).join(' and ')} by \`npm run generate:pageShim\`; do not edit.`,
    ...constants.flat(),
    '',
  ].join('\n');
}

// Metro bundles no script file as text, so the page scripts reach the app through a generated
// module (generatePageShim.ts); pageShim.test.ts fails while it is out of date.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

/** Each page script of src/platform/webView, by the constant that holds its text. */
const PAGE_SCRIPTS = {
  PAGE_SHIM_SOURCE: 'pageShim.page.js',
  EXIT_FULLSCREEN_SOURCE: 'exitFullscreen.page.js',
} as const;

export const GENERATED_MODULE = 'pageShimSource.ts';

/**
 * The text of the generated module, from the page scripts in `dir`. The app calls each script's
 * text as a function, so a script must be one function declaration (comments aside).
 */
export function pageShimModule(dir: string): string {
  const constants = Object.entries(PAGE_SCRIPTS).map(([name, file]) => {
    const text = readFileSync(path.join(dir, file), 'utf8');
    // Wrapped as the app wraps it and compiled, never called: a script that would fail in every
    // page fails here instead.
    let entry: unknown;
    try {
      entry = runInNewContext(`(${text})`);
    } catch {
      entry = undefined;
    }
    if (typeof entry !== 'function') throw new Error(`${file} is not one function declaration`);
    return [`/** The text of ${file}. */`, `export const ${name} = ${JSON.stringify(text)};`];
  });
  return [
    `// Generated from ${Object.values(PAGE_SCRIPTS).join(' and ')} by \`npm run generate:pageShim\`; do not edit.`,
    ...constants.flat(),
    '',
  ].join('\n');
}

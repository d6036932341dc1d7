// The launcher icon and the splash mark, made from assets/brand/mark.svg. Android draws a
// notification's small icon (also "@mipmap/ic_launcher") from its alpha alone, so the icon is the
// mark on a transparent background and never an adaptive icon.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

export const BRAND_SOURCE = 'assets/brand/mark.svg';
/** Where the generated files live, laid out as Android's res folder. */
export const BRAND_RES = 'assets/brand/res';
/** Legacy launcher icon: 48 dp. */
export const LAUNCHER_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

let wasmReady: Promise<void> | undefined;

type MarkPath = { fill: string; evenOdd: boolean; d: string };

function markPaths(svg: string): MarkPath[] {
  return [...svg.matchAll(/<path\b([^>]*)\/>/g)].map(([, attrs = '']) => {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attrs)?.[1];
    const d = attr('d');
    const fill = attr('fill');
    if (!d || !fill) throw new Error(`${BRAND_SOURCE}: every path needs d and fill`);
    return { fill, evenOdd: attr('fill-rule') === 'evenodd', d };
  });
}

/**
 * The splash's vector drawable. Android 12's splash icon is 288 dp with the mark inside its middle
 * 192 dp circle: the 48-unit mark sits in a 72-unit viewport.
 */
function splashDrawable(paths: MarkPath[]): string {
  const lines = paths.map(
    (p) => `    <path android:fillColor="${p.fill}"${p.evenOdd ? ' android:fillType="evenOdd"' : ''} android:pathData="${p.d}"/>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="288dp" android:height="288dp" android:viewportWidth="72" android:viewportHeight="72">',
    '  <group android:translateX="12" android:translateY="12">',
    ...lines,
    '  </group>',
    '</vector>',
    '',
  ].join('\n');
}

/** Every generated file, by its path under BRAND_RES. */
export async function brandFiles(root: string): Promise<Map<string, Buffer>> {
  wasmReady ??= initWasm(readFileSync(path.join(root, 'node_modules/@resvg/resvg-wasm/index_bg.wasm')));
  await wasmReady;
  const svg = readFileSync(path.join(root, BRAND_SOURCE), 'utf8');
  const files = new Map<string, Buffer>();
  for (const [density, size] of Object.entries(LAUNCHER_SIZES)) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    files.set(`mipmap-${density}/ic_launcher.png`, Buffer.from(png));
  }
  files.set('drawable/splashscreen_logo.xml', Buffer.from(splashDrawable(markPaths(svg))));
  return files;
}

// `npm run generate:iconFont`: cuts the rounded Material Symbols font down to the header's two glyphs.
// The full font is 1.2 MB for two icons; the subset keeps the file name, which Android uses as the family.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import { HEADER_GLYPHS, ICON_FONT_FILE, ICON_FONT_SOURCE } from '../src/screen/iconFont.ts';

const root = path.resolve(import.meta.dirname, '..');
const full = readFileSync(createRequire(path.join(root, 'package.json')).resolve(ICON_FONT_SOURCE));
const text = Object.values(HEADER_GLYPHS)
  .map((code) => String.fromCodePoint(code))
  .join('');
const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
writeFileSync(path.join(root, ICON_FONT_FILE), subset);
console.log(`${ICON_FONT_FILE}: ${subset.length} bytes (from ${full.length})`);

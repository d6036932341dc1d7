// The embedded icon font is a two-glyph cut of the full rounded font: the header's glyphs must
// come out exactly as the full font draws them, under the file name Android turns into the family.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse, type Font } from 'opentype.js';
import type { ExpoConfig } from 'expo/config';
import appConfig from '../app.config';
import { HEADER_GLYPHS, ICON_FONT_FILE, ICON_FONT_SOURCE, ROUNDED_FONT_FAMILY } from '../src/screen/iconFont';
import { ROOT } from './support/prebuild.ts';

const load = (file: string): Font => {
  const bytes = readFileSync(file);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
};
const full = load(require.resolve(ICON_FONT_SOURCE));
const subset = load(path.join(ROOT, ICON_FONT_FILE));

const outline = (font: Font, code: number) => {
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  return { index: glyph.index, advanceWidth: glyph.advanceWidth, commands: glyph.path.commands };
};

describe('the embedded icon font', () => {
  type GlyphCase = [name: string, hex: string, code: number];
  const cases: GlyphCase[] = Object.entries(HEADER_GLYPHS).map(([name, code]) => [
    name,
    code.toString(16).toUpperCase(),
    code,
  ]);
  it.each(cases)('draws %s (U+%s) exactly as the full font', (_name, _hex, code) => {
    const cut = outline(subset, code);
    const original = outline(full, code);
    expect(cut.index).toBeGreaterThan(0); // 0 is .notdef: the glyph would be missing
    expect(cut.commands.length).toBeGreaterThan(0);
    expect({ advanceWidth: cut.advanceWidth, commands: cut.commands }).toEqual({
      advanceWidth: original.advanceWidth,
      commands: original.commands,
    });
    expect(subset.unitsPerEm).toBe(full.unitsPerEm);
  });

  it('holds only those glyphs, under the file name the icons use as their family', () => {
    expect(subset.numGlyphs).toBeLessThanOrEqual(Object.keys(HEADER_GLYPHS).length + 1);
    expect(path.basename(ICON_FONT_FILE, '.ttf')).toBe(ROUNDED_FONT_FAMILY);
    const config = (appConfig as (context: { config: Partial<ExpoConfig> }) => ExpoConfig)({ config: {} });
    const fontPlugin = config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font') as
      | [string, { android: { fonts: string[] } }]
      | undefined;
    expect(fontPlugin?.[1].android.fonts.map((file) => path.normalize(file))).toEqual([ICON_FONT_FILE]);
  });
});

// The part of opentype.js the font test reads glyph outlines with (it ships no types).
declare module 'opentype.js' {
  export type PathCommand = { type: string; x?: number; y?: number; x1?: number; y1?: number; x2?: number; y2?: number };
  export type Glyph = { index: number; advanceWidth: number; path: { commands: PathCommand[] } };
  export type Font = { unitsPerEm: number; numGlyphs: number; charToGlyph(char: string): Glyph };
  export function parse(buffer: ArrayBuffer): Font;
}

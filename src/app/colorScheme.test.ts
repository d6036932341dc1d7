import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { colorSchemeSource } from './materialScheme';

const FILE = path.join(__dirname, 'colorScheme.ts');

describe('the app colour scheme', () => {
  it('is the Material 3 tonal-spot scheme of the brand seed, as generated', () => {
    const generated = colorSchemeSource();
    if (process.env.WRITE_COLOR_SCHEME === '1') writeFileSync(FILE, generated);
    // Stale after a change of the seed or of the generator: run `npm run generate:colors`.
    expect(readFileSync(FILE, 'utf8')).toBe(generated);
  });
});

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { colorSchemeSource } from '../../scripts/colorSchemeSource';

describe('the app colour scheme', () => {
  it('is the Material 3 tonal-spot scheme of the brand seed, as generated', () => {
    // Stale after a change of the seed or of the generator: run `npm run generate:colors`.
    expect(readFileSync(path.join(__dirname, 'colorScheme.ts'), 'utf8')).toBe(colorSchemeSource());
  });
});

// npm run generate:brand: writes the launcher icons and the splash mark after a change of the mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BRAND_RES, brandFiles } from './brand.ts';

const root = path.resolve(import.meta.dirname, '..');
for (const [file, content] of await brandFiles(root)) {
  mkdirSync(path.dirname(path.join(root, BRAND_RES, file)), { recursive: true });
  writeFileSync(path.join(root, BRAND_RES, file), content);
  console.log(`${BRAND_RES}/${file}: ${content.length} bytes`);
}

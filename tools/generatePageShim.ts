// `npm run generate:pageShim`: writes src/platform/webView/pageShimSource.ts from the page scripts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { GENERATED_MODULE, pageShimModule } from './pageShimModule.ts';

const dir = path.join(import.meta.dirname, '../src/platform/webView');
writeFileSync(path.join(dir, GENERATED_MODULE), pageShimModule(dir));

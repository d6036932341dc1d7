// `npm run generate:colors`: writes src/brand/colorScheme.ts from the brand seed.
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';

// The colour library's ES modules import their neighbours without the ".js" that Node's own
// resolver insists on (bundlers and Jest add it).
const resolveWithJs = `export async function resolve(specifier, context, next) {
  try { return await next(specifier, context); } catch (error) {
    if (specifier.startsWith('.') && !specifier.endsWith('.js')) return next(specifier + '.js', context);
    throw error;
  }
}`;
register(`data:text/javascript,${encodeURIComponent(resolveWithJs)}`);

const { colorSchemeSource } = await import('./colorSchemeSource.ts');
writeFileSync(path.join(import.meta.dirname, '../src/brand/colorScheme.ts'), colorSchemeSource());

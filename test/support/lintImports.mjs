// Lints source texts as if they were the given files of the project, with the import rule only,
// and prints what it refused as JSON. Run as its own process: ESLint loads its configuration
// with a dynamic import, which Jest's module system cannot do.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = process.argv[2];
const fixtures = JSON.parse(await new Promise((resolve) => {
  let text = '';
  process.stdin.on('data', (chunk) => (text += chunk)).on('end', () => resolve(text));
}));
const eslint = new ESLint({
  cwd: root,
  // The texts are not on disk, so the type-aware rules cannot run on them.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});
const results = [];
for (const { file, code } of fixtures) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  results.push(result.messages.map((m) => `${m.ruleId}: ${m.message}`));
}
process.stdout.write(JSON.stringify(results));

import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Block = { lang: string; text: string; line: number };

/** README's fenced blocks, each with the README line its text starts on. */
export function codeBlocks(markdown: string): Block[] {
  const blocks: Block[] = [];
  for (const match of markdown.matchAll(/^```(\w*)\n([\s\S]*?)^```$/gm)) {
    const line = markdown.slice(0, match.index).split('\n').length + 1;
    blocks.push({ lang: match[1] ?? '', text: match[2] ?? '', line });
  }
  return blocks;
}

/** The project's README as a reader gets it. */
export const readReadme = (root: string): string => readFileSync(path.join(root, 'README.md'), 'utf8');

// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const architecture = readFileSync(join(root, 'docs/architecture.md'), 'utf8');
const section = architecture.slice(architecture.indexOf('## How to add…'));
const recipes = section
  .slice(0, section.indexOf('\n## ', 1))
  .split('\n- ')
  .slice(1)
  .map((recipe) => [...recipe.matchAll(/`([^`]+)`/g)].map((match) => match[1]!));

/** A file or folder named in a recipe, below the repository or below src/. */
const isPath = (token: string) => /^[\w./-]+(\.\w+|\/)$/.test(token);
const resolve = (token: string) =>
  [join(root, token), join(root, 'src', token)].find((path) => existsSync(path));
/** A name the code declares, written bare or as a call. */
const nameOf = (token: string) => /^([A-Za-z_]\w*)(\(.*\))?$/.exec(token)?.[1];

describe('the recipes for the usual additions', () => {
  it.each(recipes.map((tokens) => [tokens.find(isPath), tokens] as const))(
    'name files that exist and names those files declare (%s …)',
    (_, tokens) => {
      const paths = tokens.filter(isPath);
      expect(paths.filter((token) => resolve(token) === undefined)).toEqual([]);
      const code = paths
        .map(resolve)
        .filter((path) => path!.endsWith('.ts'))
        .map((path) => readFileSync(path!, 'utf8'))
        .join('\n');
      const names = tokens.filter((token) => !isPath(token)).map(nameOf);
      expect(names.filter((name) => name !== undefined && !code.includes(name))).toEqual([]);
    },
  );
});

describe('what the first screen shares with the features', () => {
  // The page script hands its exports to the features' chunk as values (vite.inline.ts): a
  // binding that changes after the hand-over would differ on the two sides.
  it('holds no exported binding that can change', () => {
    const sources = (folder: string): string[] =>
      readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
        .map((file) => join(folder, file));
    const changing = sources('src').filter((file) =>
      /^export\s+(let|var)\b/m.test(readFileSync(join(root, file), 'utf8')),
    );
    expect(changing).toEqual([]);
  });
});

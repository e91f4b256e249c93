/** @jest-environment node */
// The layers point one way: each row plants an import into a file of one layer
// and checks that ESLint's zones refuse it when it points up (or sideways out
// of the bottom layer) and let it through when it points down.
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '..');

// The project's own configuration, handed over whole: Jest cannot let ESLint
// load it by itself (ESLint imports it as a module, which Jest runs without).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file, read as Node reads it
const config = require('../eslint.config.js') as Linter.Config[];

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    ...config,
    // The planted files are not in the TypeScript project: no type information.
    { languageOptions: { parserOptions: { projectService: false } } },
  ],
  // Only the layer rule, so that the rules that need types stay silent.
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

async function refused(file: string, imported: string): Promise<boolean> {
  const [result] = await eslint.lintText(
    `import * as planted from '${imported}';\nexport const used = planted;\n`,
    { filePath: path.join(ROOT, file) },
  );
  const messages = result?.messages ?? [];
  // Anything but the layer rule's own finding would make the row prove nothing.
  expect(messages.filter((m) => m.ruleId !== 'import/no-restricted-paths')).toEqual([]);
  return messages.length > 0;
}

describe('layers', () => {
  it.each<[string, string, string, boolean]>([
    // Upward, refused.
    ['core', 'src/core/planted.ts', '../data/data', true],
    ['core', 'src/core/planted.ts', '../services/log', true],
    ['core', 'src/core/planted.ts', '../ui/theme', true],
    ['services', 'src/services/planted.ts', '../data/data', true],
    ['services', 'src/services/planted.ts', '../ui/theme', true],
    ['stores', 'src/data/planted.ts', '../ui/theme', true],
    ['stores', 'src/data/planted.ts', '../Menu', true],
    ['shared UI', 'src/ui/planted.ts', '../buildrecipe', true],
    ['shared UI', 'src/ui/planted.ts', '../shell/linking', true],
    ['screens', 'src/planted.tsx', './shell/linking', true],
    // Downward, allowed.
    ['services', 'src/services/planted.ts', '../core/recipe', false],
    ['stores', 'src/data/planted.ts', '../services/log', false],
    ['stores', 'src/data/planted.ts', '../core/recipe', false],
    ['shared UI', 'src/ui/planted.ts', '../data/useFavoriteList', false],
    ['shared UI', 'src/ui/planted.ts', '../core/brand.json', false],
    ['screens', 'src/planted.tsx', './ui/theme', false],
    ['screens', 'src/planted.tsx', './buildrecipe', false],
    ['app wiring', 'src/shell/planted.tsx', '../Menu', false],
  ])('%s: %s importing %s is refused: %s', async (_layer, file, imported, expected) => {
    expect(await refused(file, imported)).toBe(expected);
  });
});

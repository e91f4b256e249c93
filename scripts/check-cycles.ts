// Fails when the project's modules import each other in a circle: the app,
// its tests, scripts and benchmark. Type-only imports count: a circle of types
// still means neither module can be read, moved or tested without the other.
// This is the project's one cycle check (ESLint's import/no-cycle, which skips
// type-only imports and walks every import again per file, is off).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const configFile = ts.findConfigFile(ROOT, ts.sys.fileExists, 'tsconfig.json');
if (!configFile) throw new Error('No tsconfig.json');
const parsed = ts.parseJsonConfigFileContent(
  ts.readConfigFile(configFile, ts.sys.readFile).config,
  ts.sys,
  ROOT,
);

/** The project's own modules, each with the project modules it imports. */
function importGraph(): Map<string, string[]> {
  const files = parsed.fileNames.filter(
    (file) => !file.split(path.sep).includes('node_modules') && !file.endsWith('.d.ts'),
  );
  const graph = new Map<string, string[]>();
  const host = ts.createCompilerHost(parsed.options);
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets: string[] = [];
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(fileName, file, parsed.options, host).resolvedModule;
      if (resolved && !resolved.isExternalLibraryImport) targets.push(resolved.resolvedFileName);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every circle found by a depth-first walk, each as the list of its modules. */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

if (require.main === module) {
  const graph = importGraph();
  const cycles = findCycles(graph);
  const show = (file: string) => path.relative(ROOT, file);
  for (const cycle of cycles) console.error(`Import cycle: ${cycle.map(show).join(' → ')}`);
  if (cycles.length > 0) process.exitCode = 1;
  else console.log(`No import cycles among ${graph.size} modules.`);
}

// Fails when modules under the given folders import each other in a circle (type-only imports included:
// a circle of types still means two modules that cannot be understood one without the other).
// Usage: tsx scripts/import_cycles.ts src dev-backend/src
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx'];

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function importsOf(file: string): string[] {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set<string>();
  for (const ref of info.importedFiles) {
    const target = resolveImport(file, ref.fileName);
    if (target) targets.add(target);
  }
  return [...targets];
}

const roots = process.argv.slice(2);
const files = roots.flatMap((root) => sourceFiles(resolve(root)));
const graph = new Map(files.map((file) => [file, importsOf(file)]));

// Depth-first search; a grey node met again closes a circle.
const state = new Map<string, 'grey' | 'black'>();
const stack: string[] = [];
const circles: string[][] = [];

function visit(file: string): void {
  state.set(file, 'grey');
  stack.push(file);
  for (const next of graph.get(file) ?? []) {
    const seen = state.get(next);
    if (seen === 'grey') circles.push([...stack.slice(stack.indexOf(next)), next]);
    else if (seen === undefined && graph.has(next)) visit(next);
  }
  stack.pop();
  state.set(file, 'black');
}

for (const file of files) if (!state.has(file)) visit(file);

if (circles.length > 0) {
  for (const circle of circles)
    console.error(`import circle: ${circle.map((f) => relative('.', f)).join(' → ')}`);
  process.exit(1);
}
console.log(`no import circles in ${files.length} modules`);

/**
 * Fails when the runtime imports of core/ form a cycle. Type-only imports
 * are left out, since they are gone once compiled; tests and test helpers
 * are left out, since no page loads them. In a cycle, some module runs
 * before one it needs has finished loading and meets its exports still
 * undefined, so a value made at load, such as the store, could not be used.
 *
 *   npx tsx scripts/check-cycles.ts [folder ...]   (core by default)
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name);

function sourcesOf(folder: string, into: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'testing') sourcesOf(path, into);
    } else if (isSource(name)) into.push(path);
  }
  return into;
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** Whether every name that the import or export lists is a type (and it lists some). */
function onlyTypes(names: ts.NamedImportBindings | ts.NamedExportBindings | undefined): boolean {
  if (!names || (!ts.isNamedImports(names) && !ts.isNamedExports(names))) return false;
  return names.elements.length > 0 && names.elements.every((element) => element.isTypeOnly);
}

/** The module that the statement loads when the code runs, if any. */
function runtimeSpecifier(statement: ts.Statement): string | null {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (clause?.isTypeOnly || (clause && !clause.name && onlyTypes(clause.namedBindings))) {
      return null;
    }
    return (statement.moduleSpecifier as ts.StringLiteral).text;
  }
  if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
    if (statement.isTypeOnly || onlyTypes(statement.exportClause)) return null;
    return (statement.moduleSpecifier as ts.StringLiteral).text;
  }
  return null;
}

/** Every cycle (a strongly connected set of modules) among the folders' runtime imports. */
export function runtimeCycles(folders: string[]): string[][] {
  const files = folders.flatMap((folder) => sourcesOf(folder));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    edges.set(
      file,
      source.statements
        .map(runtimeSpecifier)
        .map((specifier) => (specifier === null ? null : resolveImport(file, specifier)))
        .filter((target): target is string => target !== null && known.has(target)),
    );
  }
  // Tarjan's strongly connected components
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file)!) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(member);
    } while (member !== file);
    if (members.length > 1 || edges.get(file)!.includes(file)) cycles.push(members.sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const folders = process.argv.length > 2 ? process.argv.slice(2) : ['core'];
  const cycles = runtimeCycles(folders.map((folder) => resolve(root, folder)));
  for (const cycle of cycles) {
    console.error(`import cycle among ${cycle.length} modules:`);
    for (const file of cycle) console.error(`  ${relative(root, file)}`);
  }
  if (cycles.length > 0) process.exit(1);
}

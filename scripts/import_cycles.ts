/**
 * Fails when the imports of the app's code go round in a circle between
 * folders: between the top-level folders of src (features counted as one)
 * between two features, or between the sub-folders of one feature (a
 * feature's shell sits on top of its areas; loads that several areas share
 * live in a folder of their own below them). Tests are not app code and are
 * left out. Run alone with `npm run cycles`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** One import of a module by another, paths relative to the repository. */
export interface Import {
  readonly from: string;
  readonly to: string;
}

/** A level of the tree: the folder a file of src belongs to there, or null when it has none there. */
export type Level = (file: string) => string | null;

/** src/core/x/y.ts → core; src/features/… → features; src/main.ts → main.ts. */
export const topLevel: Level = (file) => parts(file)[1] ?? null;

/** src/features/customer/shell/x.tsx → features/customer; null outside the features. */
export const featureLevel: Level = (file) => {
  const [, top, feature] = parts(file);
  return top === 'features' && feature !== undefined && isFolder(parts(file), 3)
    ? `features/${feature}`
    : null;
};

/** src/features/customer/shell/x.tsx → features/customer/shell; a file at a feature's top → features/customer. */
export const subFolderLevel: Level = (file) => {
  const p = parts(file);
  if (p[1] !== 'features' || !isFolder(p, 3)) return null;
  return isFolder(p, 4) ? `features/${p[2]}/${p[3]}` : `features/${p[2]}`;
};

function parts(file: string): string[] {
  return file.split('/');
}

/** Whether the part at `index` is a folder (not the file name itself). */
function isFolder(p: readonly string[], index: number): boolean {
  return p.length > index;
}

/** The import edges between the folders of one level; imports inside one folder are dropped. */
export function folderEdges(
  imports: readonly Import[],
  level: Level,
  sameParent = false,
): Map<string, Map<string, Import>> {
  const edges = new Map<string, Map<string, Import>>();
  for (const edge of imports) {
    const from = level(edge.from);
    const to = level(edge.to);
    if (from === null || to === null || from === to) continue;
    if (sameParent && path.posix.dirname(from) !== path.posix.dirname(to)) continue;
    const out = edges.get(from) ?? new Map<string, Import>();
    if (!out.has(to)) out.set(to, edge);
    edges.set(from, out);
  }
  return edges;
}

/**
 * The groups of folders that import each other round a circle (the strongly
 * connected components of more than one folder), each sorted by name.
 */
export function cycles(edges: ReadonlyMap<string, ReadonlyMap<string, Import>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of edges.get(node)?.keys() ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  const nodes = new Set([
    ...edges.keys(),
    ...[...edges.values()].flatMap((out) => [...out.keys()]),
  ]);
  for (const node of [...nodes].sort()) if (!index.has(node)) visit(node);
  return found.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

const specifierPatterns = [
  /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bimport\s+['"]([^'"]+)['"]/g,
  /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
];
const sourceEndings = ['.ts', '.tsx', '.web.ts', '.web.tsx'];

/** Every relative import of the app's code under `root/src`, resolved to files. */
export function readImports(root: string): Import[] {
  const imports: Import[] = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of specifierPatterns) {
      for (const match of text.matchAll(pattern)) {
        const specifier = match[1]!;
        if (!specifier.startsWith('.')) continue;
        const target = resolve(path.resolve(path.dirname(file), specifier));
        if (target !== null)
          imports.push({ from: path.relative(root, file), to: path.relative(root, target) });
      }
    }
  }
  return imports;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function resolve(base: string): string | null {
  const candidates = [base, ...sourceEndings.map((ending) => base + ending)];
  candidates.push(...sourceEndings.map((ending) => path.join(base, `index${ending}`)));
  return (
    candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? null
  );
}

/** One line per circle: the folders and, for each step, the file whose import makes it. */
export function describe(edges: ReadonlyMap<string, ReadonlyMap<string, Import>>, group: string[]) {
  const members = new Set(group);
  const steps = group.flatMap((from) =>
    [...(edges.get(from) ?? [])]
      .filter(([to]) => members.has(to))
      .map(([to, edge]) => `    ${from} → ${to} (${edge.from} imports ${edge.to})`),
  );
  return [`  ${group.join(' ⇄ ')}`, ...steps].join('\n');
}

function main(): void {
  const imports = readImports(path.resolve(__dirname, '..'));
  const levels: { name: string; level: Level; sameParent: boolean }[] = [
    { name: 'top-level folders of src', level: topLevel, sameParent: false },
    { name: 'features', level: featureLevel, sameParent: false },
    { name: "a feature's sub-folders", level: subFolderLevel, sameParent: true },
  ];
  let failed = false;
  for (const { name, level, sameParent } of levels) {
    const edges = folderEdges(imports, level, sameParent);
    const found = cycles(edges);
    if (found.length === 0) continue;
    failed = true;
    console.error(`Imports go round a circle between ${name}:`);
    for (const group of found) console.error(describe(edges, group));
  }
  if (failed) process.exit(1);
  console.log('No import cycles between folders of src, features or their sub-folders.');
}

if (require.main === module) main();

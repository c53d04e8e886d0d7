// Fails when the app's own modules import each other in a circle (type-only imports aside).
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = process.argv[2] ?? 'src';
const files = [];
// Gathers .ts and .tsx files, leaving out *.test files and paths that contain "testing". The match
// runs on the joined path, so a root whose own path holds that word would give an empty list.
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes('testing')) files.push(path);
  }
})(root);

/**
 * Tries the specifier as a file before trying it as a folder: '../CaseList' from
 * App/DashBoard/index.tsx ends at App/CaseList/index.tsx. Null means no TypeScript source matched,
 * and the caller then drops that import from the graph.
 */
function resolve(from, spec) {
  const base = join(dirname(from), spec);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const graph = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const deps = [];
  // Matches only single-quoted specifiers that start with a dot, so packages stay out. The name
  // list may span several lines, and group 1 is set for "import type" or "export type", which the
  // next line skips.
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?[^'"]*?from\s+'(\.[^']+)'/gm)) {
    if (m[1]) continue;
    const target = resolve(file, m[2]);
    if (target) deps.push(target);
  }
  graph.set(file, deps);
}

const state = new Map();
const cycles = [];
/**
 * Depth-first walk: "open" marks files on the current path, "done" those fully explored. Reaching
 * an open file closes a circle, cut from the stack at that file: with a -> b -> a, the stack [a,
 * b] gives a, b, a.
 */
function visit(file, stack) {
  state.set(file, 'open');
  stack.push(file);
  for (const dep of graph.get(file) ?? []) {
    if (state.get(dep) === 'open') cycles.push([...stack.slice(stack.indexOf(dep)), dep]);
    else if (!state.has(dep)) visit(dep, stack);
  }
  stack.pop();
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, []);

// Between the top-level folders of src/, and between the screen folders under src/App/, the arrows run one
// way: no two of them import each other.
const top = (file) => relative(root, file).split(/[\\/]/)[0];
/**
 * App/CaseList/index.tsx gives "App/CaseList"; a file directly in App, or outside it, gives null
 * and adds no screen edge.
 */
const screen = (file) => {
  const parts = relative(root, file).split(/[\\/]/);
  return parts[0] === 'App' && parts.length > 2 ? `App/${parts[1]}` : null;
};
/**
 * Keyed "from -> to", keeping the first import found as the example to print. Screen keys contain
 * "App/" and top-level keys have no slash, so both levels share the map without clashing.
 */
const folderEdges = new Map();
const addEdge = (from, to, file, dep) => {
  if (from === null || to === null || from === to) return;
  const key = `${from} -> ${to}`;
  if (!folderEdges.has(key)) folderEdges.set(key, `${relative(root, file)} -> ${relative(root, dep)}`);
};
for (const [file, deps] of graph) {
  for (const dep of deps) {
    addEdge(screen(file), screen(dep), file, dep);
    const [from, to] = [top(file), top(dep)];
    if (from === to) continue;
    const key = `${from} -> ${to}`;
    if (!folderEdges.has(key)) folderEdges.set(key, `${relative(root, file)} -> ${relative(root, dep)}`);
  }
}
const folderCycles = [];
for (const [key, example] of folderEdges) {
  const [from, to] = key.split(' -> ');
  // A mutual pair is stored under both directions; the name order reports it once, as Db <->
  // Service.
  if (from < to && folderEdges.has(`${to} -> ${from}`)) {
    folderCycles.push(`folders import each other: ${from} <-> ${to} (${example}; ${folderEdges.get(`${to} -> ${from}`)})`);
  }
}

if (cycles.length > 0 || folderCycles.length > 0) {
  for (const cycle of cycles) console.error(`import cycle: ${cycle.map((f) => relative(root, f)).join(' -> ')}`);
  for (const line of folderCycles) console.error(line);
  process.exit(1);
}
console.log(`no import cycles among ${graph.size} modules, and no two folders of ${root}/ (nor of ${root}/App/) import each other`);

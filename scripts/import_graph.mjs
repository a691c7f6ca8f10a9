// `node scripts/import_graph.mjs [--list]`: the app's import graph by layer, to check that
// dependencies point one way (app root → features → core → platform).
//
// Prints four counts that should all be zero:
//   - imports from core into a feature, other than from the registration table (core/di);
//   - pairs of features that import each other;
//   - file-level cycles: strongly connected groups of source files (dynamic imports included);
//   - folder-level cycles: strongly connected groups of source folders.
// `--list` also prints each offending import and the folders of each cycle, then the folder
// graph: each source folder with the folders it imports from. `--check` prints the offenders
// only when a count is not zero, and then fails (it runs in `npm run lint`).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const srcDir = path.join(appDir, 'src');
const check = process.argv.includes('--check');
let list = process.argv.includes('--list');

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name === 'testing') {
        continue;
      }
      out.push(...sourceFiles(full));
    } else if (
      /\.(ts|tsx)$/.test(entry.name) &&
      !/\.(test|property\.test)\.tsx?$/.test(entry.name)
    ) {
      out.push(full);
    }
  }
  return out;
}

const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The layer a file belongs to: 'app', 'core/di', 'core', 'platform' or 'feature:<name>'. */
function layerOf(file) {
  const rel = path.relative(srcDir, file).split(path.sep);
  if (rel[0] === '..') return 'app';
  if (rel[0] === 'features') return `feature:${rel[1]}`;
  if (rel[0] === 'core' && rel[1] === 'di') return 'core/di';
  if (rel[0] === 'core' || rel[0] === 'mixins' || rel[0] === 'utils') return 'core';
  return rel[0];
}

const files = [
  ...fs
    .readdirSync(appDir)
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\./.test(f) && !/config\.ts$|\.d\.ts$/.test(f))
    .map((f) => path.join(appDir, f)),
  ...sourceFiles(srcDir),
];
const edges = [];
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const target = resolveImport(file, match[1] ?? match[2]);
    if (target) edges.push([file, target]);
  }
}

const rel = (f) => path.relative(root, f);
const coreToFeature = edges.filter(
  ([from, to]) => layerOf(from) === 'core' && layerOf(to).startsWith('feature:'),
);

const featurePairs = new Set();
for (const [from, to] of edges) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a !== b && a.startsWith('feature:') && b.startsWith('feature:'))
    featurePairs.add(`${a}>${b}`);
}
const mutual = [...featurePairs]
  .map((pair) => pair.split('>'))
  .filter(([a, b]) => a < b && featurePairs.has(`${b}>${a}`));

/** Groups of two or more nodes that reach each other (Tarjan's strongly connected components). */
function cyclesOf(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  function connect(v) {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)) {
      if (!indices.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), indices.get(w)));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  }
  for (const v of graph.keys()) if (!indices.has(v)) connect(v);
  return groups;
}

/** The graph of `edges` with each file mapped to `node(file)`; a node's edges to itself dropped. */
function graphOf(node) {
  const graph = new Map();
  for (const [from, to] of edges) {
    const a = node(from);
    const b = node(to);
    if (!graph.has(a)) graph.set(a, new Set());
    if (!graph.has(b)) graph.set(b, new Set());
    if (a !== b) graph.get(a).add(b);
  }
  return graph;
}
const fileCycles = cyclesOf(graphOf(rel));
const folderGraph = graphOf((file) => path.dirname(rel(file)));
const cycles = cyclesOf(folderGraph);

const failing = coreToFeature.length + mutual.length + fileCycles.length + cycles.length > 0;
if (check && !failing) process.exit(0);
if (check) list = true;
console.log(`source files: ${files.length}, imports between them: ${edges.length}`);
console.log(`core → feature imports outside core/di: ${coreToFeature.length}`);
console.log(`mutual feature pairs: ${mutual.length}`);
console.log(`file-level cycles: ${fileCycles.length}`);
console.log(`folder-level cycles: ${cycles.length}`);
if (list) {
  for (const [from, to] of coreToFeature) console.log(`  core→feature ${rel(from)} → ${rel(to)}`);
  for (const [a, b] of mutual) console.log(`  mutual ${a} ⇄ ${b}`);
  for (const group of fileCycles) {
    console.log(`  file cycle (${group.length} files): ${group.join(', ')}`);
  }
  for (const group of cycles) console.log(`  cycle (${group.length} folders): ${group.join(', ')}`);
}
if (list && !check) {
  console.log(`folders: ${folderGraph.size} (each → the folders it imports from)`);
  for (const folder of [...folderGraph.keys()].sort()) {
    const targets = [...folderGraph.get(folder)].sort();
    console.log(`  ${folder}${targets.length === 0 ? '' : ` → ${targets.join(', ')}`}`);
  }
}
if (check) process.exit(1);

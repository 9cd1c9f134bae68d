// Reads the imports between the app's own files (static, dynamic, require and jest's module
// paths), for the layer rule's test and for measuring import circles:
//   node scripts/import_graph.js    prints the rule's breaches and the largest circle.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(path.dirname(module.filename), '..');
const sourceDir = path.join(root, 'src');

// What may not be imported from a layer (folders under src/).
const forbidden = {
  core: ['screens'],
  platform: ['screens'],
  models: ['screens', 'services'],
  services: ['screens'],
  ui: ['screens'],
  widgets: ['screens'],
  providers: ['screens'],
};

const specifierPattern =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|doMock)\s*\(\s*)['"]([^'"]+)['"]/g;
const resolveSuffixes = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '/index.ts', '/index.tsx'];

function sourceFiles(dir = sourceDir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.(ts|tsx|js|mjs)$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** The app's files a specifier names: a platform's own file counts beside the shared one. */
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  const hits = resolveSuffixes.map((suffix) => base + suffix).filter((file) => isFile(file));
  return [...new Set(hits)];
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** file → the app's files it imports, over every file under src/. */
function importGraph() {
  const graph = new Map();
  for (const file of sourceFiles()) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = new Set();
    for (const match of text.matchAll(specifierPattern)) {
      for (const target of resolve(file, match[1])) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

function layerOf(file) {
  const relative = path.relative(sourceDir, file);
  return relative.startsWith('..') ? null : relative.split(path.sep)[0];
}

/** Every import that points from a lower layer up to one it may not use. */
function layerBreaches(graph = importGraph()) {
  const breaches = [];
  for (const [file, targets] of graph) {
    const banned = forbidden[layerOf(file)] ?? [];
    for (const target of targets) {
      if (banned.includes(layerOf(target))) {
        breaches.push(`${path.relative(root, file)} → ${path.relative(root, target)}`);
      }
    }
  }
  return breaches.sort();
}

/** The largest set of files that all reach one another through imports (Tarjan's walk). */
function largestCircle(graph = importGraph()) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let largest = [];
  const visit = (start) => {
    // An explicit stack: the chains of imports are deeper than the call stack likes.
    const work = [[start, [...graph.get(start)]]];
    order.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const [file, pending] = work[work.length - 1];
      const next = pending.pop();
      if (next !== undefined) {
        if (!order.has(next)) {
          order.set(next, index);
          low.set(next, index++);
          stack.push(next);
          onStack.add(next);
          work.push([next, [...(graph.get(next) ?? [])]]);
        } else if (onStack.has(next)) {
          low.set(file, Math.min(low.get(file), order.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(file)));
      }
      if (low.get(file) === order.get(file)) {
        const circle = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          circle.push(member);
        } while (member !== file);
        if (circle.length > largest.length) largest = circle;
      }
    }
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return largest.length > 1 ? largest.map((file) => path.relative(root, file)).sort() : [];
}

module.exports = { importGraph, layerBreaches, largestCircle };

if (require.main === module) {
  const graph = importGraph();
  const breaches = layerBreaches(graph);
  const circle = largestCircle(graph);
  console.log(`${breaches.length} imports point up a layer`);
  for (const breach of breaches) console.log(`  ${breach}`);
  console.log(`largest import circle: ${circle.length} files`);
  if (process.argv.includes('--circle')) for (const file of circle) console.log(`  ${file}`);
}

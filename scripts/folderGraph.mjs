// Builds the graph of imports between the folders of src/ from the imports the TypeScript compiler
// resolves, and fails when the folders form a cycle. ESLint's layer rules say which way each import
// may go; this check also catches a cycle the rules would allow between folders of the same layer.
// `node scripts/folderGraph.mjs --print` lists the edges.
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

// A folder is the first level below src/, and the second level for the folders that hold areas
// (services/firestore, widgets/core, ...). The backend counts as one folder: its types and its
// choice of backend sit at its root, beside the two backends that implement those types. Files at
// src/ itself form the app folder.
const split = new Set(['services', 'widgets', 'pages', 'providers']);

function folderOf(file) {
  const relative = path.relative(src, file).split(path.sep);
  if (relative.length === 1) return '(app)';
  const [first, second] = relative;
  if (split.has(first) && relative.length > 2) return `${first}/${second}`;
  return first;
}

const isTest = (file) =>
  /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}testing${path.sep}`);

const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
const files = parsed.fileNames.filter((file) => file.startsWith(src + path.sep) && !isTest(file));

const edges = new Map();
function addEdge(from, to, where) {
  if (from === to) return;
  if (!edges.has(from)) edges.set(from, new Map());
  const targets = edges.get(from);
  if (!targets.has(to)) targets.set(to, where);
}

for (const file of files) {
  const source = ts.sys.readFile(file);
  const { importedFiles } = ts.preProcessFile(source, true, true);
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const { resolvedModule } = ts.resolveModuleName(fileName, file, parsed.options, ts.sys);
    const target = resolvedModule?.resolvedFileName;
    if (!target || !target.startsWith(src + path.sep)) continue;
    addEdge(folderOf(file), folderOf(target), `${path.relative(root, file)} → ${fileName}`);
  }
}

if (process.argv.includes('--print')) {
  for (const [from, targets] of [...edges].sort()) {
    for (const [to, where] of [...targets].sort()) console.log(`${from} → ${to}   (${where})`);
  }
}

// Tarjan's strongly connected components: every component of more than one folder is a cycle.
let index = 0;
const stack = [];
const state = new Map();
const cycles = [];
function visit(node) {
  state.set(node, { index, low: index, onStack: true });
  index += 1;
  stack.push(node);
  for (const next of edges.get(node)?.keys() ?? []) {
    if (!state.has(next)) {
      visit(next);
      state.get(node).low = Math.min(state.get(node).low, state.get(next).low);
    } else if (state.get(next).onStack) {
      state.get(node).low = Math.min(state.get(node).low, state.get(next).index);
    }
  }
  if (state.get(node).low === state.get(node).index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    if (component.length > 1) cycles.push(component);
  }
}
const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((t) => [...t.keys()])]);
for (const node of nodes) if (!state.has(node)) visit(node);

if (cycles.length > 0) {
  console.error(`Folders that import each other (${cycles.length} cycles):`);
  for (const component of cycles) {
    const members = new Set(component);
    console.error(`  ${component.sort().join(', ')}`);
    for (const from of component) {
      for (const [to, where] of edges.get(from) ?? []) {
        if (members.has(to)) console.error(`    ${from} → ${to}   (${where})`);
      }
    }
  }
  process.exit(1);
}
console.log(
  `${nodes.size} folders, ${[...edges.values()].reduce((n, t) => n + t.size, 0)} folder imports, no cycle.`,
);

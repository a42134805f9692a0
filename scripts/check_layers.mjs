// Fails when a module imports against the layer order: each layer may import only
// from the layers listed before it (and from itself); and when modules import each other in a
// circle, type-only imports included: a circle makes two files one concept that nobody can read
// alone, and the order in which they run depends on who is imported first.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');

/**
 * The position in this list is the layer's rank. Folders sharing an entry rank equal and may
 * import one another, since only a higher rank is reported.
 */
export const LAYERS = [
  ['toolkit'],
  ['platform'],
  ['content_source', 'audio_utilities'],
  ['builder_base'],
  ['audio_widgets', 'audio_player_activity', 'dashboard_activity', 'about_activity', 'ump_outdate'],
  ['builder'],
];

export function layerOf(folder) {
  // Gives the zero-based rank, such as 3 for builder_base, or -1 for a folder in no entry; callers
  // test for the negative value.
  return LAYERS.findIndex((names) => names.includes(folder));
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]/g;

/** The relative module specifiers a file names: static, dynamic, type-only and worker URLs. */
function relativeImports(text) {
  return [...text.matchAll(importPattern)]
    .map((match) => match[1] ?? match[2] ?? match[3])
    .filter((spec) => spec.startsWith('.'));
}

const EXTENSIONS = ['', '.ts', '.tsx'];

/** The source file an import names, or undefined for assets and what does not exist. */
export function resolveImport(file, spec, exists = existsSync) {
  const base = resolve(dirname(file), spec.split('?')[0]);
  return EXTENSIONS.map((ext) => base + ext).find((path) => /\.tsx?$/.test(path) && exists(path));
}

export function checkFile(file, text) {
  const problems = [];
  const own = relative(src, file).split(sep)[0];
  const ownLayer = layerOf(own);
  if (ownLayer < 0) return [`${relative(root, file)}: folder "${own}" belongs to no layer`];
  const isTest = /\.test\.tsx?$/.test(file) || file.includes(`${sep}test${sep}`);
  for (const spec of relativeImports(text)) {
    const target = resolve(dirname(file), spec);
    const rel = relative(src, target);
    if (rel.startsWith('..')) {
      if (!isTest) problems.push(`${relative(root, file)}: imports ${spec} from outside src/`);
      continue;
    }
    const folder = rel.split(sep)[0];
    const targetLayer = layerOf(folder);
    if (targetLayer < 0) problems.push(`${relative(root, file)}: imports ${spec}, which belongs to no layer`);
    else if (targetLayer > ownLayer)
      problems.push(
        `${relative(root, file)}: ${own} (layer ${ownLayer + 1}) imports ${spec} from ${folder} (layer ${targetLayer + 1})`,
      );
  }
  if (/(^|\/)index\.tsx?$/.test(file))
    problems.push(`${relative(root, file)}: barrel files are not used; import files directly`);
  return problems;
}

/** Each file's imports of other source files, from the files' texts. */
export function importGraph(texts, exists = (path) => texts.has(path)) {
  const graph = new Map();
  for (const [file, text] of texts) {
    const targets = relativeImports(text)
      .map((spec) => resolveImport(file, spec, exists))
      .filter((target) => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * Every circle of the graph, one per group of files that all reach each other (strongly
 * connected, found by Tarjan's algorithm): the shortest path from the group's first file back
 * to itself, and the group's files.
 */
export function findCircles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file), index.get(target)));
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) groups.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return groups
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map((files) => ({ path: shortestCircle(graph, files[0], new Set(files)), files }));
}

/** Breadth-first, inside the group: the shortest way from `start` back to it. */
function shortestCircle(graph, start, group) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    for (const target of graph.get(file) ?? []) {
      if (!group.has(target) || cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      if (target === start) {
        const path = [start];
        for (let at = cameFrom.get(start); at !== start; at = cameFrom.get(at)) path.unshift(at);
        return [start, ...path];
      }
      queue.push(target);
    }
  }
  return [start, start];
}

/** The circles as problem lines, paths relative to the repository. */
export function circleProblems(graph) {
  const name = (file) => relative(root, file);
  return findCircles(graph).map(({ path, files }) => {
    const others = files.filter((file) => !path.includes(file));
    return `import circle: ${path.map(name).join(' → ')}${others.length ? ` (and ${others.map(name).join(', ')})` : ''}`;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const texts = new Map([...walk(src)].map((file) => [file, readFileSync(file, 'utf8')]));
  const problems = [...texts].flatMap(([file, text]) => checkFile(file, text));
  const circles = circleProblems(importGraph(texts));
  if (problems.length || circles.length) {
    console.error([...problems, ...circles].join('\n'));
    console.error(`\nImport direction: ${problems.length} problem(s); import circles: ${circles.length}.`);
    process.exit(1);
  }
  console.log('Import direction: no problems; no import circles.');
}

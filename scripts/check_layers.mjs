// Fails when a module imports against the layer order: each layer may import only
// from the layers listed before it (and from itself).
import { readdirSync, readFileSync, statSync } from 'node:fs';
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

/**
 * Returns its findings as texts and reads nothing from disk, so it can be given any text. The
 * layer comes from the first path part under src; a file lying directly in src has its own name
 * there and is reported.
 */
export function checkFile(file, text) {
  const problems = [];
  const own = relative(src, file).split(sep)[0];
  const ownLayer = layerOf(own);
  if (ownLayer < 0) return [`${relative(root, file)}: folder "${own}" belongs to no layer`];
  const isTest = /\.test\.tsx?$/.test(file) || file.includes(`${sep}test${sep}`);
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2] ?? match[3];
    // Bare names such as react are packages or built-ins and have no layer.
    if (!spec.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    const rel = relative(src, target);
    // A relative path starting with ".." leaves src, which only tests may do.
    if (rel.startsWith('..')) {
      if (!isTest) problems.push(`${relative(root, file)}: imports ${spec} from outside src/`);
      continue;
    }
    // For a file in builder_base (rank 3), "../builder/x" resolves to builder (rank 5) and is
    // reported as layer 4 importing layer 6.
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

// Runs only when started as a script, so importing checkFile neither walks the tree nor exits the
// process.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const problems = [...walk(src)].flatMap((file) => checkFile(file, readFileSync(file, 'utf8')));
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`\nImport direction: ${problems.length} problem(s).`);
    process.exit(1);
  }
  console.log('Import direction: no problems.');
}

/*
 * Checks the import-circle search on small in-memory source trees. Each tree becomes a Map of
 * absolute path to text, which importGraph turns into edges and findCircles into circles. Since
 * importGraph by default looks files up in that same Map, nothing is read from disk and the paths
 * need not exist. The first test compares bare paths, the second the finished problem lines.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { circleProblems, findCircles, importGraph } from './check_layers.mjs';

/**
 * Has to be the repository's real src folder: circleProblems prints paths relative to the
 * checker's own root, so another base would break the "src/…" names expected below.
 */
const src = join(import.meta.dirname, '..', 'src');
const at = (path) => join(src, path);
/** A tree of source files: path under src/ → text. */
const tree = (files) => new Map(Object.entries(files).map(([path, text]) => [at(path), text]));
/**
 * Keeps only each circle's path and cuts off the src prefix plus one separator, so the absolute
 * "…/src/toolkit/a.ts" reads "toolkit/a.ts".
 */
const circlesOf = (files) =>
  findCircles(importGraph(tree(files))).map(({ path }) => path.map((file) => file.slice(src.length + 1)));

describe('import circles', () => {
  // Each row holds a title, the files and the expected circles. A circle starts and ends with the
  // file that sorts first in its group, which is why the worker case begins at job.worker.ts
  // although run.ts is listed first.
  it.each([
    [
      'a chain, in both layers and folders',
      {
        'toolkit/a.ts': "import { b } from './b';",
        'toolkit/b.ts': "import { c } from '../platform/c';",
        'platform/c.ts': '',
      },
      [],
    ],
    [
      'two files importing each other',
      { 'toolkit/a.ts': "import { b } from './b';", 'toolkit/b.tsx': "import { a } from './a';" },
      [['toolkit/a.ts', 'toolkit/b.tsx', 'toolkit/a.ts']],
    ],
    [
      'a type-only import closes a circle too',
      { 'toolkit/a.ts': "import type { B } from './b';", 'toolkit/b.ts': "import { a } from './a';" },
      [['toolkit/a.ts', 'toolkit/b.ts', 'toolkit/a.ts']],
    ],
    [
      'a lazy import and a re-export',
      { 'toolkit/a.ts': "const b = () => import('./b');", 'toolkit/b.ts': "export { a } from './a';" },
      [['toolkit/a.ts', 'toolkit/b.ts', 'toolkit/a.ts']],
    ],
    [
      'a worker started by URL',
      {
        'platform/run.ts': "new Worker(new URL('./job.worker.ts', import.meta.url));",
        'platform/job.worker.ts': "import { run } from './run';",
      },
      [['platform/job.worker.ts', 'platform/run.ts', 'platform/job.worker.ts']],
    ],
    [
      'a file importing itself',
      { 'toolkit/a.ts': "import { x } from './a';" },
      [['toolkit/a.ts', 'toolkit/a.ts']],
    ],
    [
      'assets, packages and missing files are not modules of the tree',
      {
        'toolkit/a.ts': "import './a.css';\nimport React from 'react';\nimport { gone } from './gone';",
      },
      [],
    ],
  ])('%s', (_, files, circles) => {
    expect(circlesOf(files)).toEqual(circles);
  });

  // The four builder_base files all reach each other and so form one group. The shortest way back
  // to activity.tsx runs through scope.ts and model.ts, which leaves extra.ts to be named in the
  // brackets.
  it('reports every circle, not the first, with the files a longer circle passes', () => {
    const problems = circleProblems(
      importGraph(
        tree({
          'builder_base/activity.tsx': "import { Scope } from './scope';",
          'builder_base/scope.ts': "import type { Model } from './model';",
          'builder_base/model.ts':
            "import type { Activity } from './activity';\nimport { x } from './extra';",
          'builder_base/extra.ts': "import type { Model } from './model';",
          'dashboard_activity/grid.tsx': "const tiles = () => import('./tiles');",
          'dashboard_activity/tiles.tsx': "import { isFit } from './grid';",
        }),
      ),
    );
    expect(problems).toEqual([
      'import circle: src/builder_base/activity.tsx → src/builder_base/scope.ts → src/builder_base/model.ts' +
        ' → src/builder_base/activity.tsx (and src/builder_base/extra.ts)',
      'import circle: src/dashboard_activity/grid.tsx → src/dashboard_activity/tiles.tsx → src/dashboard_activity/grid.tsx',
    ]);
  });
});

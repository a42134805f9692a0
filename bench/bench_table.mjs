// The benchmark's one table. Every module that measures something returns rows of this shape:
//   { figure, target, unit, samples: number[], met: boolean, baseline?: boolean }
// `target` is the text printed in the target column; `met` is the verdict the module computed
// from the same samples. A baseline row (what a figure is compared with) prints "baseline".

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * A latency line against a bare element in the same run: its median within 1.2 times the bare
 * one's, and the bare line beside it as the baseline.
 */
export function againstBareRows({ figure, bareFigure, bareTarget, app, bare }) {
  const limit = 1.2 * median(bare);
  return [
    {
      figure,
      target: `≤ 1.2 × bare = ${limit.toFixed(1)} ms (median)`,
      unit: 'ms',
      samples: app,
      met: app.every((ms) => ms >= 0) && median(app) <= limit,
    },
    { figure: bareFigure, target: bareTarget, unit: 'ms', samples: bare, met: true, baseline: true },
  ];
}

/**
 * The same pair of lines for sides measured in turn in one page: the side measured first opens
 * the page's audio output and moves a frame or two later than the one measured second, so the
 * samples of either side fall in two clusters, and a median over both halves lands between them
 * (it moved by 10 ms between runs on the same code). Each side is compared with the other in the
 * same place: first against first, second against second. `appFirst[i]` says whether the app
 * went first in round i.
 */
export function againstBareBySlotRows({ figure, bareFigure, bareTarget, app, bare, appFirst }) {
  const slot = (first) => ({
    app: app.filter((_, i) => appFirst[i] === first),
    bare: bare.filter((_, i) => appFirst[i] !== first),
  });
  return [
    ['measured first in its page', slot(true)],
    ['measured second', slot(false)],
  ].flatMap(([where, samples]) =>
    againstBareRows({
      figure: `${figure}, ${where}`,
      bareFigure: `${bareFigure}, ${where}`,
      bareTarget,
      ...samples,
    }),
  );
}

function fmt(value, unit) {
  if (value === undefined || Number.isNaN(value)) return '—';
  const digits = unit === 'KB' || unit === 'ms' || unit === 'MB' ? 1 : unit === '×' ? 2 : 0;
  return value.toFixed(Math.abs(value) >= 1000 ? 0 : digits);
}

/** Checks a row's shape, so that a module's mistake shows as one bad line, not a crash. */
export function checkedRow(row, source) {
  const ok =
    row &&
    typeof row.figure === 'string' &&
    typeof row.target === 'string' &&
    typeof row.unit === 'string' &&
    Array.isArray(row.samples) &&
    row.samples.every((s) => typeof s === 'number') &&
    typeof row.met === 'boolean';
  if (ok) return row;
  return { figure: `(a malformed row from ${source})`, target: '', unit: '', samples: [], met: false };
}

/** The table: figure, target, unit, rounds, min / median / max, verdict. */
export function formatTable(rows) {
  const headers = ['figure', 'target', 'unit', 'rounds', 'min', 'median', 'max', 'verdict'];
  const lines = rows.map((r) => {
    const s = r.samples;
    return [
      r.figure,
      r.target,
      r.unit,
      String(s.length),
      s.length ? fmt(Math.min(...s), r.unit) : '—',
      s.length ? fmt(median(s), r.unit) : '—',
      s.length ? fmt(Math.max(...s), r.unit) : '—',
      r.baseline ? 'baseline' : r.met ? 'met' : 'not met',
    ];
  });
  const widths = headers.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(line)].join('\n');
}

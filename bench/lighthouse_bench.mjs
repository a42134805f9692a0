// Lighthouse: its mobile performance score of the dashboard and of a player route, run by the
// npm package on the system's Chromium.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { median } from './bench_table.mjs';

/** Lighthouse's mobile performance score (0–100) of a page, on the system's Chromium. */
async function lighthouseScore(root, chromiumPath, url) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const report = join(dir, 'report.json');
  try {
    await promisify(execFile)(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        // As root, Chromium starts only without its sandbox (Playwright passes the same flag).
        `--chrome-flags=--headless=new --no-first-run${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, timeout: 120_000 },
    );
    return JSON.parse(readFileSync(report, 'utf8')).categories.performance.score * 100;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The row of a page's score over `runs` runs of Lighthouse (target: a median of at least 95). */
export async function lighthouseRow(root, chromiumPath, figure, url, runs) {
  const samples = [];
  let failure;
  for (let i = 0; i < runs && !failure; i++) {
    try {
      samples.push(await lighthouseScore(root, chromiumPath, url));
    } catch (error) {
      failure = error;
      console.error(`\n  Lighthouse failed on ${url}: ${String(error.stderr || error.message).trim()}`);
    }
  }
  return { figure, target: '≥ 95 (median)', unit: 'score', samples, met: !failure && median(samples) >= 95 };
}

async function lighthouse(root, chromiumPath, baseUrl, playlist, rounds) {
  const pages = [
    ['dashboard', `${baseUrl}/`],
    ['player route', `${baseUrl}${playlist.route}`],
  ];
  const rows = [];
  for (const [name, url] of pages) {
    rows.push(await lighthouseRow(root, chromiumPath, `Lighthouse mobile performance, ${name}`, url, rounds));
  }
  return rows;
}

export const lighthouseStep = {
  name: 'Lighthouse',
  run: ({ root, chromiumPath, baseUrl, playlists }) =>
    lighthouse(root, chromiumPath, baseUrl, playlists[0], 3),
};

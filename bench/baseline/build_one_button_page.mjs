// Builds the bench's baseline: a page of the app's React and UI library drawing one button.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { compiledOnLoad } from '../../scripts/compiled_on_load.mjs';

/** The folder under a build's own where the one-button page is put, and its path when served. */
export const BASELINE = 'bench-baseline';

/** Builds the one-button page into `<outDir>/bench-baseline/`. */
export async function buildOneButtonPage(outDir) {
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: `/${BASELINE}/`,
    logLevel: 'warn',
    // compiled as the app's start-up chunks are, so that the comparison is of the pages alone
    plugins: [react(), compiledOnLoad({ chunks: ['index'] })],
    build: { outDir: join(outDir, BASELINE), emptyOutDir: true, target: 'es2022' },
  });
}

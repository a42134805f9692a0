import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const UI_CORE =
  /node_modules[\\/](react|react-dom|scheduler|react-is|@emotion[\\/]\w+|stylis|hoist-non-react-statics|@mui[\\/](system|styled-engine|private-theming|utils(?![\\/]useRovingTabIndex))|@mui[\\/]material[\\/](esm[\\/])?(styles|colors|transitions|utils|internal|ButtonBase|IconButton|Typography|CssBaseline|SvgIcon|useLazyRipple))[\\/]/;

// Browser tests build extra harness pages next to the app; the app build itself has none.
function harnessInputs(mode: string): Record<string, string> {
  if (mode !== 'test') return {};
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  if (!existsSync(dir)) return {};
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`harness_${file.replace(/\.html$/, '')}`] = resolve(dir, file);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: '/',
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        sw: resolve(import.meta.dirname, 'src/platform/offline_cache/service_worker.ts'),
        ...harnessInputs(mode),
      },
      // The offline cache's script keeps one address, at the root, so that it controls every page.
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // What every screen draws with goes in one chunk: fewer requests before the first paint, and
        // one compression window instead of many small ones.
        codeSplitting: { groups: [{ name: 'ui-core', test: UI_CORE }] },
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));

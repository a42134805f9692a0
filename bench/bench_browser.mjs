// Serves a built folder on loopback and opens Debian's Chromium on it, for the benchmarks.
import { chromium } from '@playwright/test';
import { preview } from 'vite';

/** Runs `work(browser)` with `outDir` served at `port`; both are closed afterwards, whatever happens. */
export async function withBenchBrowser({ root, outDir, port, chromiumPath }, work) {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

// Serves a built folder on loopback and opens Debian's Chromium on it, for the benchmarks.
import { chromium } from '@playwright/test';
import { preview } from 'vite';

/**
 * Counts what the server sends, per request: `log` gets { url, range, status, bytes } for each,
 * so that a figure can say how many bytes a step really fetched.
 */
export function serverByteLog() {
  const log = [];
  const plugin = {
    name: 'bench-server-bytes',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const entry = {
          url: decodeURI((req.url ?? '').split('?')[0]),
          range: req.headers.range,
          status: 0,
          bytes: 0,
        };
        log.push(entry);
        const count = (chunk, encoding) => {
          if (chunk && typeof chunk !== 'function')
            entry.bytes += Buffer.byteLength(chunk, typeof encoding === 'string' ? encoding : undefined);
        };
        const write = res.write.bind(res);
        const end = res.end.bind(res);
        res.write = (chunk, encoding, ...rest) => {
          count(chunk, encoding);
          return write(chunk, encoding, ...rest);
        };
        res.end = (chunk, encoding, ...rest) => {
          count(chunk, encoding);
          entry.status = res.statusCode;
          return end(chunk, encoding, ...rest);
        };
        next();
      });
    },
  };
  return { log, plugin };
}

/** Runs `work(browser)` with `outDir` served at `port`; both are closed afterwards, whatever happens. */
export async function withBenchBrowser({ root, outDir, port, chromiumPath, plugins = [] }, work) {
  const server = await preview({
    root,
    logLevel: 'warn',
    plugins,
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

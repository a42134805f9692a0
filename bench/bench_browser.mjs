// Serves a built folder on loopback as `npm start` does and opens Debian's Chromium on it, for the benchmarks.
import { chromium } from '@playwright/test';
import { createAppServer } from '../scripts/app_server.mjs';

/**
 * Counts what the server sends, per request: `log` gets { url, range, dest, status, bytes } for each,
 * so that a figure can say how many bytes a step really fetched.
 */
export function serverByteLog() {
  const log = [];
  /** Sees each request before it is answered (`createAppServer`'s `onRequest`). */
  const onRequest = (req, res) => {
    const entry = {
      url: decodeURI((req.url ?? '').split('?')[0]),
      range: req.headers.range,
      // "audio" for the media element's reads, also the rest of a file that the browser's
      // cache completes from a range it holds; "empty" for the app's own fetches.
      dest: req.headers['sec-fetch-dest'],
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
  };
  return { log, onRequest };
}

/** Runs `work(browser)` with `outDir` (a build of `mode`) served at `port`; both are closed afterwards, whatever happens. */
export async function withBenchBrowser({ outDir, mode = 'production', port, chromiumPath, onRequest }, work) {
  // The production server, compression and headers included: what a user's browser gets.
  const server = createAppServer({ dir: outDir, mode, onRequest });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

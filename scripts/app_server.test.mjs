/*
 * Runs the app server on a temporary build folder and checks its answers byte for byte: the
 * encoding chosen, ranges, entity tags and HEAD. One server and one folder are set up before the
 * tests and shared by them; the tests only read. Requests go through Node's plain HTTP client,
 * which does not decode bodies, so lengths and encodings are seen as sent, and `decode` unpacks
 * them where the content matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server.mjs';

// Text that compresses, large enough to be worth it; a small file and binary files beside it.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
/**
 * Only 20 bytes, far below the 1024 at which the server starts to compress.
 */
const SMALL = 'export const x = 1;\n';
/**
 * At 4096 bytes this is over the size limit, so it is the .mp3 extension that must keep it
 * uncompressed. The bytes run from 0 to 250 and repeat.
 */
const AUDIO = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));

let dir;
let server;
let base;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-server-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'downloaded_assets'));
  // The padding adds 1600 bytes, which takes the page over the 1024-byte limit. Without it the app
  // route case below would get no brotli copy.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`,
  );
  writeFileSync(join(dir, 'assets', 'main-1.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'small-1.js'), SMALL);
  writeFileSync(join(dir, 'downloaded_assets', 'track.mp3'), AUDIO);
  server = createAppServer({ dir, mode: 'test' });
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // is listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  // Waits until the server has closed before the folder it reads from is removed.
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/** The raw answer: status, headers and body bytes as sent (nothing decoded). */
function get(path, headers = {}, method = 'GET') {
  // Settles only when the whole body has arrived, so callers can compare its length with the
  // Content-Length header. A connection error rejects and fails the test.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * An answer without a Content-Encoding passes through unchanged, so callers can compare content
 * without knowing how it was sent.
 */
const decode = (answer) => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
};

describe('the app server compresses text as the browser accepts it', () => {
  // Columns are the test name, the path, the Accept-Encoding value and the encoding expected.
  // Brotli wins whenever its weight is above 0, so "*" gives br, while "br;q=0, gzip;q=0.5" leaves
  // gzip.
  it.each([
    ['a browser that takes both', '/assets/main-1.js', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', '/assets/main-1.js', 'gzip', 'gzip'],
    ['brotli refused by weight', '/assets/main-1.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['anything', '/assets/main-1.js', '*', 'br'],
    ['nothing said', '/assets/main-1.js', undefined, undefined],
    ['identity only', '/assets/main-1.js', 'identity', undefined],
    ['a page of the app', '/some_route_123', 'br', 'br'],
    ['a file too small to gain', '/assets/small-1.js', 'br', undefined],
    ['audio, which is read in ranges', '/downloaded_assets/track.mp3', 'br', undefined],
  ])('%s', async (_, path, accept, encoding) => {
    // The header is left out altogether when there is no value, as Node refuses a header set to
    // undefined.
    const answer = await get(path, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // The app route has no expected bytes here; for it, only the status, encoding and length are
    // checked.
    const expected = path.endsWith('.mp3') ? AUDIO : path.includes('small') ? Buffer.from(SMALL) : undefined;
    if (expected) expect(decode(answer).equals(expected)).toBe(true);
    if (path === '/assets/main-1.js') {
      expect(decode(answer).toString()).toBe(SCRIPT);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // Guards against a body that is labelled as compressed but hardly shrinks.
      if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
    }
  });

  it('sends a range of the file itself, never of a compressed copy', async () => {
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes and matches slice(10, 20).
    // The script is plain ASCII, so its string length is also its size in bytes.
    const answer = await get('/assets/main-1.js', { 'Accept-Encoding': 'br', Range: 'bytes=10-19' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 10-19/${SCRIPT.length}`);
    expect(answer.body.toString()).toBe(SCRIPT.slice(10, 20));
  });

  it('names each encoding in its own tag, so a cached copy is revalidated as what it is', async () => {
    // The tag carries the encoding as a suffix, so the brotli and plain copies of one unchanged
    // file have different tags.
    const br = await get('/assets/main-1.js', { 'Accept-Encoding': 'br' });
    const plain = await get('/assets/main-1.js');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    expect(
      (await get('/assets/main-1.js', { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag })).status,
    ).toBe(304);
    // A tag of the other encoding does not match: the browser gets the copy it asked for.
    const other = await get('/assets/main-1.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': plain.headers.etag,
    });
    expect(other.status).toBe(200);
    expect(decode(other).toString()).toBe(SCRIPT);
  });

  it('answers HEAD with the headers of the compressed copy and no body', async () => {
    // The GET is there for comparison: HEAD must announce the length of the gzip copy, not that of
    // the file on disk.
    const get_ = await get('/assets/main-1.js', { 'Accept-Encoding': 'gzip' });
    const head = await get('/assets/main-1.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get_.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});

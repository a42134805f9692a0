/*
 * Runs the app server on real sockets against a small build written to a temporary folder and
 * checks status, headers and bytes of its answers. Most groups share one server, started before
 * the tests and closed after them; the tests that rewrite a page or use up file descriptors start
 * their own. Ordinary requests go through `get`, which keeps the bytes as sent so that `decode`
 * can compare them with the source. Targets whose exact spelling matters go through `rawRequest`.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server.mjs';
import { rawRequest } from './raw_request.mjs';

// Text that compresses, large enough to be worth it; a small file and binary files beside it.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
/**
 * 20 bytes, far below the server's 1024-byte minimum, so it is sent plain even to a browser that
 * takes brotli.
 */
const SMALL = 'export const x = 1;\n';
/**
 * The values run 0 to 250 and start over. A slice cut at a slightly wrong offset therefore holds
 * different bytes and fails the comparison. The range cases count on the length: the last byte is
 * 4095.
 */
const AUDIO = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
// Larger than what the sockets between client and server buffer: a download of it stays open until read.
const LONG_TRACK_SIZE = 16 * 1024 * 1024;

/**
 * Filled in by `beforeAll`, so read them only inside test bodies: the `it.each` tables are built
 * earlier, while these are still undefined.
 */
let dir;
let server;
let base;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-server-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'downloaded_assets'));
  // The padding adds 1600 bytes, which lifts the page over the compression minimum; the case of a
  // compressed route depends on it.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`,
  );
  writeFileSync(join(dir, 'assets', 'main-1.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'small-1.js'), SMALL);
  writeFileSync(join(dir, 'downloaded_assets', 'track.mp3'), AUDIO);
  writeFileSync(join(dir, 'downloaded_assets', 'long.mp3'), Buffer.alloc(LONG_TRACK_SIZE, 7));
  writeFileSync(join(dir, 'assets', 'with space-1.js'), SMALL);
  mkdirSync(join(dir, 'e2e'));
  writeFileSync(join(dir, 'e2e', 'page.html'), '<!doctype html><title>test page</title>');
  // The `script-src` checks at the end expect nothing beyond 'self' and hashes, so they hold only
  // while the `test` mode settings leave at least one of the four Firebase values unset.
  server = createAppServer({ dir, mode: 'test' });
  // Port 0 lets the system pick a free port; the number can be read only once listening has begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/** The raw answer: status, headers and body bytes as sent (nothing decoded). */
function get(path, headers = {}, method = 'GET', port = undefined) {
  // Node's client does not undo Content-Encoding, so the joined chunks are the bytes that were
  // sent. `port` aims the request at another server on this machine; without it the shared one
  // answers.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${port ? `http://127.0.0.1:${port}` : base}${path}`,
      { method, headers },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const decode = (answer) => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
};

describe('the app server compresses text as the browser accepts it', () => {
  // Each row is a title, a path, the Accept-Encoding value and the expected encoding. In 'br;q=0,
  // gzip;q=0.5' brotli weighs 0 and is passed over for gzip; '*' gives both weight 1, and brotli
  // is tried first.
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
    // The header is left out altogether when nothing is said, because Node refuses a header whose
    // value is undefined.
    const answer = await get(path, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // The route's row has no expected body here; for it only status, encoding and length are
    // checked.
    const expected = path.endsWith('.mp3') ? AUDIO : path.includes('small') ? Buffer.from(SMALL) : undefined;
    if (expected) expect(decode(answer).equals(expected)).toBe(true);
    if (path === '/assets/main-1.js') {
      expect(decode(answer).toString()).toBe(SCRIPT);
      // Expected on the plain answer too: a cache must know that another Accept-Encoding could
      // have brought a different body.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
    }
  });

  it('sends a range of the file itself, never of a compressed copy', async () => {
    const answer = await get('/assets/main-1.js', { 'Accept-Encoding': 'br', Range: 'bytes=10-19' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 10-19/${SCRIPT.length}`);
    // Both ends of a byte range are included, while `slice` leaves out its end, so 10-19 is
    // `slice(10, 20)`. String positions equal byte positions because the script is plain ASCII.
    expect(answer.body.toString()).toBe(SCRIPT.slice(10, 20));
  });

  it('names each encoding in its own tag, so a cached copy is revalidated as what it is', async () => {
    const br = await get('/assets/main-1.js', { 'Accept-Encoding': 'br' });
    const plain = await get('/assets/main-1.js');
    // Both tags share size and modification time; the compressed one also ends in "-br".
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
    // The trailing underscore matters: a constant named `get` would shadow the helper inside its
    // own initializer and throw.
    const get_ = await get('/assets/main-1.js', { 'Accept-Encoding': 'gzip' });
    const head = await get('/assets/main-1.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get_.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});

describe('the app server refuses what it cannot read, and keeps serving', () => {
  it.each([
    // Read as a scheme-relative address, these named a host and broke the parser.
    ['//a%20b/'],
    ['//['],
    ['//a:99999'],
    ['//%zz'],
    ['http://['],
    ['/%zz'],
    ['/assets/main%'],
    ['/assets/%00.js'],
    ['*'],
  ])('%s → 400', async (target) => {
    const port = server.address().port;
    expect((await rawRequest(port, target)).status).toBe(400);
    // The server runs in this process, and a throw in its request handler would go uncaught. The
    // second request shows that the bad target left it able to answer.
    expect((await rawRequest(port, '/')).status).toBe(200);
  });

  it('serves an address in absolute form like its path', async () => {
    const answer = await rawRequest(server.address().port, `${base}/assets/main-1.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});

describe('the app server decides headers on the file it serves', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Rows without a third value check the status alone.
  it.each([
    // An encoded slash or dot segment could name a file outside the folder its headers follow.
    ['/assets/..%2findex.html', 400],
    ['/e2e/..%2findex.html', 400],
    ['/assets/..%5cindex.html', 400],
    ['/assets/%2e%2e/index.html', 400],
    ['/assets/.%2E/index.html', 400],
    ['/assets/../index.html', 400],
    ['/assets/./main-1.js', 400],
    ['/downloaded_assets/%2e%2e%2f%2e%2e%2fetc/passwd', 400],
    // Encoded letters name the same file and get its headers.
    ['/assets/main%2D1.js', 200, IMMUTABLE],
    ['/%61ssets/main-1.js', 200, IMMUTABLE],
    ['/assets/with%20space-1.js', 200, IMMUTABLE],
    ['/assets/missing-1.js', 404],
    ['/%61ssets/missing-1.js', 404],
    ['/about', 200, 'no-cache'],
  ])('%s → %i', async (target, status, cacheControl) => {
    // `get` could not ask for these: its address is parsed as a URL, which resolves dot segments,
    // "%2e%2e" included, before anything is sent.
    const answer = await rawRequest(server.address().port, target);
    expect(answer.status).toBe(status);
    if (cacheControl) expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('gives the test pages their own policy, also through encoded letters', async () => {
    const port = server.address().port;
    const page = await rawRequest(port, '/e2e/page.html');
    // "%65%32%65" decodes to "e2e". The policy is chosen by the decoded path, so both spellings
    // must get the same one.
    const encoded = await rawRequest(port, '/%65%32%65/page.html');
    const app = await rawRequest(port, '/');
    expect(page.headers['content-security-policy']).toContain('http://127.0.0.1:*');
    expect(encoded.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    expect(app.headers['content-security-policy']).not.toContain('http://127.0.0.1:*');
  });
});

describe('the app server answers ranges of a track', () => {
  // Rows give the header, the status and, for 206, the first and last byte. Of 4096 bytes, "-10"
  // means 4086 to 4095, and an end of 99999 is cut to 4095. A start of 4096 is one past the last
  // byte, hence 416. In "5-2" the end precedes the start, so the server drops the header and sends
  // everything.
  it.each([
    ['bytes=10-19', 206, 10, 19],
    ['bytes=-10', 206, 4086, 4095],
    ['bytes=4090-', 206, 4090, 4095],
    ['bytes=4000-99999', 206, 4000, 4095],
    // An invalid range is ignored: the whole file.
    ['bytes=5-2', 200],
    ['bytes=abc', 200],
    ['items=0-1', 200],
    ['bytes=0-1,3-4', 200],
    ['bytes=4096-', 416],
    ['bytes=-0', 416],
  ])('%s → %i', async (range, status, first, last) => {
    const answer = await get('/downloaded_assets/track.mp3', { Range: range });
    expect(answer.status).toBe(status);
    if (status === 206) {
      expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${AUDIO.length}`);
      expect(answer.body.equals(AUDIO.subarray(first, last + 1))).toBe(true);
    }
    if (status === 200) expect(answer.body.equals(AUDIO)).toBe(true);
    // A 416 names the full size with no range. The server clears the headers already set before it
    // writes an error, so this one has to be carried over from the library's error.
    if (status === 416) expect(answer.headers['content-range']).toBe(`bytes */${AUDIO.length}`);
    expect(answer.headers['content-security-policy']).toBeDefined();
  });

  it('sends a range only while the tag it was asked under still holds', async () => {
    const { etag } = (await get('/downloaded_assets/track.mp3')).headers;
    // The tag must not begin with W/, since If-Range matches only strong tags and a weak one would
    // turn each resumed range into a full download.
    expect(etag).toMatch(/^"/);
    const fresh = await get('/downloaded_assets/track.mp3', { Range: 'bytes=0-9', 'If-Range': etag });
    const stale = await get('/downloaded_assets/track.mp3', { Range: 'bytes=0-9', 'If-Range': '"old"' });
    expect([fresh.status, fresh.body.length]).toEqual([206, 10]);
    expect([stale.status, stale.body.length]).toEqual([200, AUDIO.length]);
  });
});

describe('the app server answers conditional requests', () => {
  // The two files take different routes through the server: it compares tags itself for a
  // compressed answer, while the `send` library does so for the track. Running the same cases on
  // both keeps the two in agreement.
  const files = [
    ['a compressed script', '/assets/main-1.js', { 'Accept-Encoding': 'br' }],
    ['a track', '/downloaded_assets/track.mp3', {}],
  ];
  // The header is built by a function because the tag contains the file's modification time, known
  // only once the server has answered.
  const cases = [
    ['its tag', (tag) => tag, 304],
    ['a list holding its tag', (tag) => `"other", ${tag}`, 304],
    ['a list without spaces', (tag) => `"other",${tag}`, 304],
    ['any tag', () => '*', 304],
    ['its tag as a weak one', (tag) => `W/${tag}`, 304],
    ['another tag', () => '"other"', 200],
  ];
  // Two files times six cases make twelve tests. The two names come first in each row because the
  // title's placeholders take the values in order.
  it.each(
    files.flatMap(([file, path, headers]) =>
      cases.map(([name, ifNoneMatch, status]) => [file, name, path, headers, ifNoneMatch, status]),
    ),
  )('%s, If-None-Match: %s', async (_, __, path, headers, ifNoneMatch, status) => {
    const { etag } = (await get(path, headers)).headers;
    const answer = await get(path, { ...headers, 'If-None-Match': ifNoneMatch(etag) });
    expect(answer.status).toBe(status);
    expect(answer.body.length === 0).toBe(status === 304);
    expect(answer.headers.etag).toBe(etag);
  });
});

/** The descriptors of this process open on `path`. */
function openFilesOf(path) {
  // Works on Linux, where /proc lists a process's own descriptors, and sees the server's files
  // because the server runs in this process.
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === path;
    } catch {
      // A descriptor can close between the listing and this read, the one used for the listing
      // among them; it then counts as not open.
      return false;
    }
  }).length;
}

/** A download of `path` dropped by the client once its first chunk came in. */
function abandonedDownload(port, path) {
  return new Promise((resolve) => {
    // `agent: false` gives each download its own connection, so dropping one cannot disturb
    // another.
    const req = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.once('data', () => req.destroy());
    });
    // Without a listener an error event would be thrown. The promise settles on 'close', which
    // follows a dropped request as well as a failed one.
    req.on('error', () => {});
    req.on('close', resolve);
    req.end();
  });
}

describe('the app server lets go of abandoned downloads', () => {
  it('closes the file of each of 500 downloads dropped after their first chunk', async () => {
    const track = join(dir, 'downloaded_assets', 'long.mp3');
    const before = openFilesOf(track);
    for (let round = 0; round < 20; round++)
      await Promise.all(
        Array.from({ length: 25 }, () =>
          abandonedDownload(server.address().port, '/downloaded_assets/long.mp3'),
        ),
      );
    // Polled, because the server closes a file only after it has noticed that the client is gone.
    await expect.poll(() => openFilesOf(track), { timeout: 5000 }).toBe(before);
    // Guards the baseline: a descriptor left open by an earlier test would otherwise be accepted
    // as normal.
    expect(before).toBe(0);
  }, 30_000);

  // The shell lowers the limit for itself and `exec` then replaces it with Node, so the server
  // inherits the limit and `child.kill()` reaches it directly.
  it('answers a file it cannot open with an error, and goes on serving', async () => {
    // Few descriptors, and downloads that stay open: opening the track fails for the later ones.
    const child = spawn(
      'sh',
      [
        '-c',
        `ulimit -n 64 && exec "${process.execPath}" scripts/serve.mjs --dir "${dir}" --port 0 --mode test`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const exited = new Promise((resolve) =>
      child.once('exit', (code) => resolve(`exited ${code}: ${stderr}`)),
    );
    const held = [];
    try {
      // With port 0 the child picks its own port, so the number is read from the first thing it
      // prints.
      const line = await new Promise((resolve) => child.stdout.once('data', (d) => resolve(String(d))));
      const port = Number(/127\.0\.0\.1:(\d+)/.exec(line)?.[1]);
      expect(port).toBeGreaterThan(0);
      // One download at a time: all at once, the sockets alone can use up the descriptors first.
      const statuses = [];
      // Each open download costs the server a socket and a file, so 60 of them would need about
      // 120 descriptors where 64 are allowed.
      for (let i = 0; i < 60; i++)
        statuses.push(
          await new Promise((resolve) => {
            const req = httpRequest(
              { host: '127.0.0.1', port, path: '/downloaded_assets/long.mp3', agent: false },
              (res) => {
                // Leaving the body unread fills the socket buffers, so the server cannot finish
                // and keeps the track open.
                res.pause();
                resolve(res.statusCode);
              },
            );
            req.on('error', () => resolve('refused'));
            held.push(req);
            req.end();
          }),
        );
      // Both outcomes are needed: a 200 shows that downloads worked at first, and anything else, a
      // refused connection included, shows that the limit was reached.
      expect(statuses).toContain(200);
      expect(statuses.some((status) => status !== 200)).toBe(true);
      for (const req of held) req.destroy();
      // The pause gives the server time to release the dropped downloads. Racing against `exited`
      // ends the wait at once if the child has died.
      const after = await Promise.race([
        new Promise((resolve) => setTimeout(resolve, 300)).then(() => get('/about', {}, 'GET', port)),
        exited,
      ]);
      // If the child died, `after` is a string without a status, so the failure message shows its
      // exit code and error output.
      expect(after.status ?? after).toBe(200);
    } finally {
      for (const req of held) req.destroy();
      child.kill();
    }
  }, 30_000);
});

describe("the app server's policy allows a page's own inline script", () => {
  // Computes the expected source here, apart from the server's own helper, so a mistake in that
  // helper cannot hide.
  const sha = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const scriptSrc = (answer) =>
    answer.headers['content-security-policy'].split('; ').find((rule) => rule.startsWith('script-src'));

  it('by the hash of the script in the file served, following the file when it changes', async () => {
    const pages = mkdtempSync(join(tmpdir(), 'app-server-inline-'));
    const hint = 'try{document.title="a"}catch{}';
    const page = (script) =>
      `<!doctype html><head><script>${script}</script><script type="module" src="/assets/main-1.js"></script></head>`;
    writeFileSync(join(pages, 'index.html'), page(hint));
    // A server of its own, because this test rewrites index.html and the other tests rely on the
    // shared one.
    const own = createAppServer({ dir: pages, mode: 'test' });
    await new Promise((resolve) => own.listen(0, '127.0.0.1', resolve));
    try {
      const port = own.address().port;
      // The page also has a script with a `src`; exact equality shows that it adds no hash.
      expect(scriptSrc(await rawRequest(port, '/'))).toBe(`script-src 'self' ${sha(hint)}`);
      expect(scriptSrc(await rawRequest(port, '/audioplayer_1'))).toBe(`script-src 'self' ${sha(hint)}`);
      // a rebuilt page, served by the same server
      const changed = 'try{document.title="bb"}catch{}';
      // The new script is one character longer, so the file's size changes and the cached policy
      // is replaced even if the modification time stays the same.
      writeFileSync(join(pages, 'index.html'), page(changed));
      expect(scriptSrc(await rawRequest(port, '/'))).toBe(`script-src 'self' ${sha(changed)}`);
    } finally {
      await new Promise((resolve) => own.close(resolve));
      rmSync(pages, { recursive: true, force: true });
    }
  });

  it('and nothing inline elsewhere', async () => {
    const port = server.address().port;
    for (const path of ['/', '/assets/main-1.js', '/e2e/page.html'])
      expect(scriptSrc(await rawRequest(port, path))).toBe("script-src 'self'");
  });
});

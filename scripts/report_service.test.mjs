/*
 * Tests the report service at two levels: its pure helpers are called directly, and the rest goes
 * over real HTTP to an instance on a port the system picks. Each HTTP test stores its instance in
 * the shared `service` variable, which `get` reads for the port and the afterEach hook closes, so
 * a test has to start the service before its first request. The last test runs the script as a
 * child process instead.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rawRequest } from './raw_request.mjs';
import {
  escapeHtml,
  expectedSignature,
  parseApps,
  parseArgs,
  startReportService,
  verifyEvent,
} from './report_service.mjs';

/**
 * The id and KEY both go into the signature, so changing either means working out SIGNED._s again
 * with the command below.
 */
const APP = '2f1c7e0a-5b3d-4c8e-9a61-0d4e7b2c9f13';
const KEY = 'a1b2c3d4';
// printf '%s' "$APP:1766284800000:admob:i" | openssl dgst -sha1 -hmac a1b2c3d4 -binary | base64 | tr '+/' '-_' | tr -d '=' | tr 'A-Z' 'a-z'
const SIGNED = { _v: '3', a: APP, n: 'admob', e: 'i', t: '1766284800000', _s: 'n2jfjn5u-uoyd1d0xsr9aggervw' };

let service;
afterEach(async () => {
  // The signature tests start no service, hence the `?.`; clearing the variable afterwards keeps a
  // closed instance from being closed again by the next test.
  await service?.close();
  service = undefined;
});

/** A raw request, so that the Host and Origin headers are the test's to choose. */
function get(path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        path,
        method,
        headers: { host: `127.0.0.1:${service.port}`, ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: text }));
      },
    );
    // A connection the server drops rejects the promise, which the oversized body test relies on.
    req.on('error', reject);
    req.end(body);
  });
}

describe('report service: signatures', () => {
  const apps = parseApps({ [APP]: { signingKey: KEY } });

  it('computes the vector worked out with openssl', () => {
    expect(expectedSignature(APP, SIGNED.t, 'admob', 'i', KEY)).toBe(SIGNED._s);
  });

  // Each row overrides fields of the valid event, so `{}` is the untouched vector. One millisecond
  // more in `t`, other letter case or a missing first character in `_s` is enough to fail, and an
  // unknown app gets the same verdict as a wrong signature.
  it.each([
    [{}, 'valid'],
    [{ t: '1766284800001' }, 'bad signature'],
    [{ _s: SIGNED._s.toUpperCase() }, 'bad signature'],
    [{ _s: SIGNED._s.slice(1) }, 'bad signature'],
    [{ _s: undefined }, 'bad signature'],
    [{ e: 'b' }, 'bad signature'],
    [{ _v: '2' }, 'bad signature'],
    [{ a: '00000000-0000-0000-0000-000000000000' }, 'bad signature'],
  ])('%j → %s', (change, verdict) => {
    // An undefined value stands for a parameter that was not sent, so its key is dropped
    // altogether.
    const params = Object.fromEntries(
      Object.entries({ ...SIGNED, ...change }).filter(([, v]) => v !== undefined),
    );
    expect(verifyEvent(params, apps)).toBe(verdict);
  });

  it('refuses app lists it cannot use', () => {
    expect(() => parseApps([])).toThrow();
    expect(() => parseApps({ [APP]: {} })).toThrow(/signingKey/);
    expect(() => parseApps({ [APP]: { signingKey: KEY, answer: [] } })).toThrow(/answer/);
  });

  it('reads its options', () => {
    // An origin is reduced to scheme, host and port: the `/x` of the option is gone from the
    // result.
    expect(parseArgs(['--port', '0', '--origin', 'http://127.0.0.1:4402/x'])).toMatchObject({
      port: 0,
      allowedOrigins: ['http://127.0.0.1:4402'],
    });
    // 99999 is above 65535, the highest port there is.
    expect(() => parseArgs(['--port', '99999'])).toThrow(/port/);
    expect(() => parseArgs(['--host', '0.0.0.0'])).toThrow(/unknown option/);
  });
});

describe('report service: over HTTP', () => {
  it('answers pings per app and lets only the allowed origins read the answer', async () => {
    service = await startReportService({
      port: 0,
      apps: { [APP]: { signingKey: KEY, answer: { isEnabled: false } } },
      allowedOrigins: ['http://127.0.0.1:4402'],
    });
    expect(service.server.address().address).toBe('127.0.0.1');
    const allowed = await get(`/v3/ping/?_v=3&a=${APP}&l=1&f=0&_cb=1`, {
      headers: { origin: 'http://127.0.0.1:4402' },
    });
    expect(allowed).toMatchObject({ status: 200, body: '{"isEnabled":false}' });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4402');
    // A foreign origin is still answered and logged; without the header it is the browser that
    // keeps the answer from the page.
    const other = await get(`/v3/ping/?a=${APP}`, { headers: { origin: 'https://elsewhere.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect((await get('/v3/ping/?a=unknown')).body).toBe('{}');
    // The third request sent no Origin header, which the log records as null.
    expect(service.log.map((e) => [e.kind, e.params.l, e.origin])).toEqual([
      ['ping', '1', 'http://127.0.0.1:4402'],
      ['ping', undefined, 'https://elsewhere.example'],
      ['ping', undefined, null],
    ]);
  });

  it('allows any page of this machine by default', async () => {
    service = await startReportService({ port: 0, apps: { [APP]: { signingKey: KEY } } });
    // A check of the origin's beginning alone would let `127.0.0.1.example` through. The text
    // 'null' is what browsers send for a page with an opaque origin.
    for (const [origin, allowed] of [
      ['http://localhost:5173', true],
      ['http://[::1]:4173', true],
      ['http://127.0.0.1.example:80', false],
      ['null', false],
    ]) {
      const { headers } = await get(`/v3/ping/?a=${APP}`, { headers: { origin } });
      // The header has to echo the origin exactly; when it is absent, the comparison is false, as
      // the refused rows expect. The second argument names the origin in a failure.
      expect(headers['access-control-allow-origin'] === origin, origin).toBe(allowed);
    }
  });

  it('logs each event with its verdict, append-only, also to a file', async () => {
    const logFile = join(mkdtempSync(join(tmpdir(), 'report-')), 'log.jsonl');
    service = await startReportService({ port: 0, apps: { [APP]: { signingKey: KEY } }, logFile });
    expect((await get(`/v3/event/?${new URLSearchParams(SIGNED)}`)).status).toBe(204);
    // The signature was made for another `t`, so the event is refused, yet it is logged like the
    // valid one.
    expect((await get(`/v3/event/?${new URLSearchParams({ ...SIGNED, t: '1' })}`)).status).toBe(403);
    const verdicts = service.log.map((e) => e.verdict);
    expect(verdicts).toEqual(['valid', 'bad signature']);
    // Modules run in strict mode, where writing to a read-only property throws instead of being
    // ignored.
    expect(() => (service.log[0].verdict = 'x')).toThrow();
    const lines = readFileSync(logFile, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l).verdict);
    expect(lines).toEqual(verdicts);
    expect(JSON.parse((await get('/admin/log')).body)).toHaveLength(2);
  });

  it('changes an answer through its admin endpoint, but never for a page', async () => {
    service = await startReportService({ port: 0, apps: { [APP]: { signingKey: KEY } } });
    const put = (body, headers = { 'content-type': 'application/json' }) =>
      get(`/admin/answer?a=${APP}`, { method: 'PUT', headers, body });
    expect((await put('{"isEnabled":false,"interstitialDelay":30000}')).status).toBe(204);
    expect((await get(`/v3/ping/?a=${APP}`)).body).toBe('{"isEnabled":false,"interstitialDelay":30000}');
    // A form post or text body is what a page could send without asking first.
    expect((await put('{"isEnabled":true}', { 'content-type': 'text/plain' })).status).toBe(415);
    // An array is valid JSON but no answer object, so it is refused like text that does not parse.
    expect((await put('[1]')).status).toBe(400);
    expect((await put('not json')).status).toBe(400);
    // The server may answer or cut the connection while the body is still being sent. Either will
    // do, as long as the body is not accepted.
    expect(
      (await put('{"a":"' + 'x'.repeat(70_000) + '"}').catch(() => ({ status: 'closed' }))).status,
    ).not.toBe(204);
    expect(
      (
        await get('/admin/answer?a=unknown', {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        })
      ).status,
    ).toBe(404);
    // None of the refused requests has touched the answer stored by the first one.
    expect((await get(`/v3/ping/?a=${APP}`)).body).toBe('{"isEnabled":false,"interstitialDelay":30000}');
  });

  it('closes even while a client holds a request open', async () => {
    service = await startReportService({ port: 0 });
    // A body that never ends keeps the connection busy: closing must not wait for it.
    const held = httpRequest({
      host: '127.0.0.1',
      port: service.port,
      path: `/admin/answer?a=${APP}`,
      method: 'PUT',
      headers: {
        host: `127.0.0.1:${service.port}`,
        'content-type': 'application/json',
        'content-length': '100',
      },
    });
    // Closing the service breaks this connection, and an error event without a listener would be
    // thrown.
    held.on('error', () => {});
    held.write('{');
    // Gives the headers and the first of the 100 announced bytes time to arrive, so that the
    // request is open when closing starts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closed = await Promise.race([
      service.close().then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 2000)),
    ]);
    // Already closed here, so the afterEach hook must not do it again.
    service = undefined;
    expect(closed).toBe('closed');
  });

  it('answers only to names of this machine', async () => {
    service = await startReportService({ port: 0 });
    expect((await get('/', { headers: { host: `rebound.example:${service.port}` } })).status).toBe(403);
    expect((await get('/', { headers: { host: `localhost:${service.port}` } })).status).toBe(200);
  });

  it('shows the log as a page with every text escaped', async () => {
    const evil = '<script>alert("x")</script>';
    service = await startReportService({ port: 0, apps: { [APP]: { signingKey: KEY } } });
    await get(`/v3/event/?${new URLSearchParams({ ...SIGNED, a: evil })}`);
    await get(`/v3/event/?${new URLSearchParams(SIGNED)}`);
    const page = await get('/');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain(escapeHtml(evil));
    // The entries were sent in this order, and `[\s\S]*` lets the match run across line breaks.
    expect(page.body).toMatch(/bad signature[\s\S]*valid/);
  });
});

describe('report service: hostile requests', () => {
  // Sent raw, so that each target arrives as written. Those starting with `//` would be read as a
  // host by a URL parser: `a%20b` is no valid host name and 99999 no valid port.
  it.each([['//a%20b/'], ['//['], ['http://['], ['//a:99999'], ['//%zz'], ['*']])(
    '%s → 400, and it goes on serving',
    async (target) => {
      service = await startReportService({ port: 0 });
      expect((await rawRequest(service.port, target)).status).toBe(400);
      // An exception in the request handler could have ended the process; a second, ordinary
      // request shows that it did not.
      expect((await get(`/v3/ping/?a=${APP}`)).status).toBe(200);
    },
  );

  // The fixed part of the line is 13 characters, so a target of 8179 makes exactly 8192 and
  // passes, while 8180 is refused. 15 × 1024 stays below Node's default header limit of 16 KiB,
  // beyond which Node itself would answer 431.
  it.each([
    // The line "GET <target> HTTP/1.1" is what is measured.
    [8192 - 'GET  HTTP/1.1'.length, 200],
    [8192 - 'GET  HTTP/1.1'.length + 1, 414],
    [15 * 1024, 414],
  ])('a request line of a %i-character target → %i', async (length, status) => {
    service = await startReportService({ port: 0 });
    const path = `/v3/ping/?a=${APP}&l=`;
    // The padding makes up the difference, so `length` is that of the whole target, path and query
    // included.
    const answer = await get(`${path}${'x'.repeat(length - path.length)}`);
    expect(answer.status).toBe(status);
    expect(service.log).toHaveLength(status === 200 ? 1 : 0);
  });

  it('keeps the last 1000 entries, counting on', async () => {
    service = await startReportService({ port: 0 });
    // Twelve batches of 100 make 1200 requests with at most 100 open at once.
    for (let batch = 0; batch < 12; batch++)
      await Promise.all(
        Array.from({ length: 100 }, (_, i) => get(`/v3/ping/?a=${APP}&l=${batch * 100 + i}`)),
      );
    expect(service.log).toHaveLength(1000);
    expect(service.log.at(-1).seq).toBe(1200);
    // Of 1200 entries the first 200 are dropped, and `seq` keeps its count: 1200 − 1000 + 1 = 201.
    expect(service.log[0].seq).toBe(201);
    expect(JSON.parse((await get('/admin/log')).body)).toHaveLength(1000);
    expect((await get('/')).body).toContain('1200 requests, the last 500 shown');
  });

  it('moves a full log file aside and starts a new one', async () => {
    const logFile = join(mkdtempSync(join(tmpdir(), 'report-')), 'log.jsonl');
    service = await startReportService({ port: 0, logFile, logFileLimit: 4096 });
    // One request at a time, so that the log order is the order sent.
    for (let i = 0; i < 60; i++) await get(`/v3/ping/?a=${APP}&l=${i}&pad=${'p'.repeat(100)}`);
    const seqs = (path) =>
      readFileSync(path, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line).seq);
    // Reading the `.1` file throws if the log was never moved aside.
    const [older, newer] = [seqs(`${logFile}.1`), seqs(logFile)];
    expect(statSync(logFile).size).toBeLessThanOrEqual(4096);
    expect(statSync(`${logFile}.1`).size).toBeLessThanOrEqual(4096);
    // Whole lines, in order, with none lost at the seam.
    expect([...older, ...newer]).toEqual(
      Array.from({ length: older.length + newer.length }, (_, i) => older[0] + i),
    );
    // The count starts at `older[0]` above, since an earlier `.1` file may have been replaced; the
    // end is fixed, as the last request must be in the current file.
    expect(newer.at(-1)).toBe(60);
  });
});

describe('report service: command line', () => {
  it('starts on the port it is given and says where', async () => {
    // The script path is relative, so the tests have to run from the project's root.
    const child = spawn(process.execPath, ['scripts/report_service.mjs', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise((resolve) => child.stdout.once('data', (d) => resolve(String(d))));
      // The group leaves out the closing slash, as the path added below brings its own.
      const url = /Report service at (http:\/\/127\.0\.0\.1:\d+)\//.exec(line)?.[1];
      expect(url).toBeDefined();
      expect((await fetch(`${url}/v3/ping/?a=x`)).status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so that no server process is left behind.
      child.kill();
    }
  });
});

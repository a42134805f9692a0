// A local report service for development and tests: answers pings with a JSON object set per app,
// checks the signature of every event with the app's signing key, keeps an append-only log of both
// and shows it at GET /. Node's own http only; it listens on 127.0.0.1 and nowhere else.
//
//   node scripts/report_service.mjs [--port 4502] [--apps apps.json] [--origin http://127.0.0.1:4173]... [--log file] [--log-limit bytes]
//
// apps.json: { "<app UUID>": { "signingKey": "<key>", "answer": { "isEnabled": true, ... } }, ... }
import { createHmac, timingSafeEqual } from 'node:crypto';
import { appendFileSync, readFileSync, renameSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { requestUrl } from './request_target.mjs';

export const DEFAULT_PORT = 4502;
const MAX_ADMIN_BODY = 64 * 1024;
const SHOWN_ENTRIES = 500;
// What the service keeps is bounded whatever it is sent: entries in memory, the size of a request
// line, and the log file, which moves aside to "<file>.1" when full.
export const KEPT_ENTRIES = 1000;
export const MAX_REQUEST_LINE = 8 * 1024;
export const DEFAULT_LOG_FILE_LIMIT = 10 * 1024 * 1024;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The signature an app sends for an event: HMAC-SHA1, URL-safe Base64 without "=", lower case. */
export function expectedSignature(appUuid, t, network, event, signingKey) {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(`${appUuid}:${t}:${network}:${event}`, 'utf8'))
    .digest('base64url')
    .toLowerCase();
}

/** "valid" when the event's "_s" is what the app's key gives for its other fields, else "bad signature". */
export function verifyEvent(params, apps) {
  const app = apps.get(params.a ?? '');
  const { t, n, e, _s: signature, _v: version } = params;
  if (!app || version !== '3' || !t || !n || !e || typeof signature !== 'string') return 'bad signature';
  const expected = Buffer.from(expectedSignature(params.a, t, n, e, app.signingKey));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given) ? 'valid' : 'bad signature';
}

function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The apps of a configuration object, checked: each needs a signing key; an answer is optional. */
export function parseApps(config) {
  if (!isPlainObject(config))
    throw new Error('apps: expected an object of app UUID → { signingKey, answer }');
  const apps = new Map();
  for (const [uuid, app] of Object.entries(config)) {
    if (!isPlainObject(app) || typeof app.signingKey !== 'string' || !app.signingKey)
      throw new Error(`apps: ${uuid} needs a "signingKey" text`);
    if (app.answer !== undefined && !isPlainObject(app.answer))
      throw new Error(`apps: the "answer" of ${uuid} must be a JSON object`);
    apps.set(uuid, { signingKey: app.signingKey, answer: app.answer ?? {} });
  }
  return apps;
}

/** Origins on this machine, of any port: the app served by `vite preview` or `vite`. */
function isLoopbackOrigin(origin) {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

const escapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => escapes[c]);
}

export function logPage(entries) {
  const rows = entries
    .slice(-SHOWN_ENTRIES)
    .map((entry) => {
      const detail =
        entry.kind === 'ping'
          ? `l=${entry.params.l ?? ''} f=${entry.params.f ?? ''} → ${JSON.stringify(entry.answer)}`
          : `${entry.params.n ?? ''}/${entry.params.e ?? ''} t=${entry.params.t ?? ''}`;
      const cells = [entry.seq, entry.time, entry.kind, entry.params.a ?? '', detail, entry.verdict ?? ''];
      return `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Report service</title>
<style>body{font:14px system-ui,sans-serif;margin:1rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:2px 6px;text-align:left}</style>
</head><body><h1>Report service</h1><p>${entries.at(-1)?.seq ?? 0} requests, the last ${Math.min(entries.length, SHOWN_ENTRIES)} shown, newest last.</p>
<table><thead><tr><th>#</th><th>time</th><th>kind</th><th>app</th><th>detail</th><th>verdict</th></tr></thead>
<tbody>
${rows}
</tbody></table></body></html>`;
}

function send(response, status, body, headers = {}) {
  response.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
  response.end(body);
}

function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** Appends lines to `path`; once it would pass `limit` bytes it becomes `path.1` (replacing that) and a new one starts. */
function rotatingLog(path, limit) {
  let size = 0;
  try {
    size = statSync(path).size;
  } catch {
    // No file yet.
  }
  return (line) => {
    const bytes = Buffer.byteLength(line);
    if (size > 0 && size + bytes > limit) {
      renameSync(path, `${path}.1`);
      size = 0;
    }
    appendFileSync(path, line);
    size += bytes;
  };
}

/**
 * Starts the service on 127.0.0.1. `port` 0 picks a free one. `allowedOrigins`: the pages that may
 * read ping answers; by default any page served from this machine. Resolves once it listens.
 */
export function startReportService({
  port = DEFAULT_PORT,
  apps = {},
  allowedOrigins,
  logFile,
  logFileLimit = DEFAULT_LOG_FILE_LIMIT,
} = {}) {
  const known = apps instanceof Map ? apps : parseApps(apps);
  const log = [];
  let seq = 0;
  const appendToFile = logFile ? rotatingLog(logFile, logFileLimit) : undefined;
  const originAllowed = (origin) =>
    allowedOrigins ? allowedOrigins.includes(origin) : isLoopbackOrigin(origin);

  function record(entry) {
    const full = Object.freeze({ seq: ++seq, time: new Date().toISOString(), ...entry });
    log.push(full);
    if (log.length > KEPT_ENTRIES) log.splice(0, log.length - KEPT_ENTRIES);
    appendToFile?.(`${JSON.stringify(full)}\n`);
    return full;
  }

  let listeningPort = port;
  const server = createServer(async (request, response) => {
    const text = { 'Content-Type': 'text/plain; charset=utf-8' };
    if (`${request.method} ${request.url} HTTP/${request.httpVersion}`.length > MAX_REQUEST_LINE)
      return send(response, 414, 'request line too long\n', text);
    // Only names of this machine: a page elsewhere cannot reach in by rebinding a name of its own.
    const host = request.headers.host ?? '';
    if (![...LOOPBACK_HOSTS].some((name) => host === `${name}:${listeningPort}`))
      return send(response, 403, 'unknown host\n', text);
    const url = requestUrl(request.url);
    if (!url) return send(response, 400, 'bad request target\n', text);
    const params = Object.fromEntries(url.searchParams);
    const origin = request.headers.origin;
    try {
      if (request.method === 'GET' && url.pathname === '/v3/ping/') {
        const answer = known.get(params.a ?? '')?.answer ?? {};
        record({ kind: 'ping', params, origin: origin ?? null, answer });
        const cors = origin && originAllowed(origin) ? { 'Access-Control-Allow-Origin': origin } : {};
        return send(response, 200, JSON.stringify(answer), {
          'Content-Type': 'application/json; charset=utf-8',
          Vary: 'Origin',
          ...cors,
        });
      }
      if (request.method === 'GET' && url.pathname === '/v3/event/') {
        const { verdict } = record({
          kind: 'event',
          params,
          origin: origin ?? null,
          verdict: verifyEvent(params, known),
        });
        return send(response, verdict === 'valid' ? 204 : 403);
      }
      if (request.method === 'GET' && url.pathname === '/') {
        return send(response, 200, logPage(log), {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        });
      }
      if (request.method === 'GET' && url.pathname === '/admin/log') {
        return send(response, 200, JSON.stringify(log), {
          'Content-Type': 'application/json; charset=utf-8',
        });
      }
      if (request.method === 'PUT' && url.pathname === '/admin/answer') {
        // A JSON body makes a browser ask first, and this service never says yes: pages cannot set answers.
        if (!/^application\/json\b/.test(request.headers['content-type'] ?? ''))
          return send(response, 415, 'expected application/json\n');
        const app = known.get(params.a ?? '');
        if (!app) return send(response, 404, 'unknown app\n');
        const answer = JSON.parse(await readBody(request, MAX_ADMIN_BODY));
        if (!isPlainObject(answer)) return send(response, 400, 'the answer must be a JSON object\n');
        app.answer = answer;
        return send(response, 204);
      }
      return send(response, 404, 'not found\n', text);
    } catch (error) {
      return send(response, 400, `${error instanceof Error ? error.message : String(error)}\n`);
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      listeningPort = server.address().port;
      resolve({
        port: listeningPort,
        url: `http://127.0.0.1:${listeningPort}`,
        log,
        setAnswer(appUuid, answer) {
          const app = known.get(appUuid);
          if (!app) throw new Error(`unknown app ${appUuid}`);
          app.answer = answer;
        },
        // A page still open may hold a request: stopping does not wait for it.
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
        server,
      });
    });
  });
}

export function parseArgs(argv) {
  const options = { port: DEFAULT_PORT, apps: {}, allowedOrigins: undefined, logFile: undefined };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    switch (argv[i]) {
      case '--port':
        options.port = Number(value);
        if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535)
          throw new Error(`--port: not a port: ${value}`);
        i++;
        break;
      case '--apps':
        options.apps = JSON.parse(readFileSync(value, 'utf8'));
        i++;
        break;
      case '--origin':
        (options.allowedOrigins ??= []).push(new URL(value).origin);
        i++;
        break;
      case '--log':
        options.logFile = value;
        i++;
        break;
      case '--log-limit':
        options.logFileLimit = Number(value);
        if (!Number.isInteger(options.logFileLimit) || options.logFileLimit <= 0)
          throw new Error(`--log-limit: not a number of bytes: ${value}`);
        i++;
        break;
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const service = await startReportService(parseArgs(process.argv.slice(2)));
    console.log(
      `Report service at ${service.url}/ (pings ${service.url}/v3/ping/, events ${service.url}/v3/event/)`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

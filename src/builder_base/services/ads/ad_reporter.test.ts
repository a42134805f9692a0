/*
 * Drives `AdReporter` through whole ping chains under a fake clock, checking which requests leave,
 * which answers take effect and how many timers remain. `setUp` builds a reporter over fake HTTP
 * and lifecycle services, and creation itself sends the first ping, so each test starts with one
 * request under way. Tests then swap the responder, move the lifecycle or advance the clock, and
 * read back the recorded requests, the log and the manager's delay. The reporter is a process-wide
 * instance, so it is disposed after each test before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoService } from '../../../platform/crypto/crypto.web';
import { HttpTimeoutError, type HttpResponse } from '../../../platform/http/http';
import { FetchHttpClient } from '../../../platform/http/http.web';
import { FakeAppLifecycle } from '../../../platform/test/fake_app_lifecycle';
import { FakeHttpClient, type FakeHttpResponder } from '../../../platform/test/fake_http';
import { AdReporterModel } from '../../models/ad_reporter_model';
import { AdReporter, PING_INTERVAL_MS, REQUEST_TIMEOUT_MS } from './ad_reporter';

const APP = '2f1c7e0a-5b3d-4c8e-9a61-0d4e7b2c9f13';
const KEY = 'a1b2c3d4';
/**
 * A fixed clock start makes `_cb`, `t` and the event signature reproducible, so whole addresses
 * can be compared as literals.
 */
const START = 1766284800000;
const MINUTE = 60_000;

function json(body: string): HttpResponse {
  const bodyBytes = new TextEncoder().encode(body);
  return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, body, bodyBytes };
}

/**
 * Builds a running reporter with a recording fake client, or with the real fetch client when
 * `fetch` is given; in that case `http.requests` stays empty and `pings()` tells nothing. Defaults
 * are filled in with `??`, so an empty `baseUrl` reaches the reporter as it is. The default base
 * URL has a path, `/x`, which the ping address drops because only scheme and authority are kept.
 */
function setUp(
  options: {
    baseUrl?: string;
    enabled?: boolean;
    answer?: string;
    responder?: FakeHttpResponder;
    fetch?: typeof fetch;
  } = {},
) {
  const http = new FakeHttpClient(options.responder ?? (() => json(options.answer ?? '{}')));
  const appLifecycle = new FakeAppLifecycle();
  // Stands in for the interstitial manager: the reporter only writes this one field. 120,000 is
  // the value expected back when an answer is refused.
  const manager = { interstitialDelay: 120_000 };
  const model = new AdReporterModel(
    options.baseUrl ?? 'https://report.example/x',
    APP,
    KEY,
    options.enabled ?? true,
  );
  const reporter = AdReporter.create(manager, model, {
    http: options.fetch ? new FetchHttpClient(options.fetch) : http,
    appLifecycle,
    crypto: new WebCryptoService(),
    // A constant draw puts the splash delay at the middle of its range, so it can be compared
    // exactly.
    random: () => 0.5,
  });
  /** The "l" and "f" of every ping so far, as "l/f". */
  const pings = () =>
    http.requests
      .filter((r) => r.url.includes('/v3/ping/'))
      .map((r) => {
        // Reading the flags from the parsed query keeps these checks independent of the parameter
        // order and the timestamp.
        const q = new URL(r.url).searchParams;
        return `${q.get('l')}/${q.get('f')}`;
      });
  return { http, appLifecycle, manager, reporter, pings };
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake timers must be in place before `setUp`, since the reporter takes its first timestamp
  // and starts its chain on creation.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposing while the timers are still fake lets the pending ping be cancelled by the same clock
  // that set it. A second dispose, after a test that already did so, changes nothing.
  AdReporter.instance?.dispose();
  vi.useRealTimers();
});

describe('AdReporter pings', () => {
  it('pings at start, then every 30 minutes, with the first-ping and background flags', async () => {
    const { http, pings } = setUp();
    // Advancing by zero moves no time but lets the awaited answer settle, and only then is the
    // next ping scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toEqual([
      {
        url: `https://report.example/v3/ping/?_v=3&a=${APP}&l=1&f=0&_cb=${START}`,
        timeoutMs: REQUEST_TIMEOUT_MS,
        kind: 'get',
      },
    ]);
    expect(log).toHaveBeenCalledWith(`Ping url -> ${http.requests[0].url}`);
    // The answer came without any time passing, so the next ping is due exactly one interval after
    // the start: one millisecond short sends nothing, the next one sends it.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(pings()).toEqual(['1/0']);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toEqual(['1/0', '0/0']);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toEqual(['1/0', '0/0', '0/0']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('sends none in the background and one with "f" = "1" on return', async () => {
    const { appLifecycle, pings, reporter } = setUp();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // Pausing clears the pending timer and sets the background flag, which the next ping reports
    // as `f=1` and then resets.
    appLifecycle.moveTo('paused');
    expect(reporter.hasPendingPing).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * PING_INTERVAL_MS);
    expect(pings()).toEqual(['1/0']);
    appLifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(pings()).toEqual(['1/0', '0/1']);
    // The chain restarts from the resume.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toEqual(['1/0', '0/1', '0/0']);
  });

  it('starts no timer when the answer arrives after the app went to the background', async () => {
    let answer!: (r: HttpResponse) => void;
    const { http, appLifecycle, pings, reporter } = setUp();
    // Holds the resume ping open until the test calls `answer`, so that the app can be paused
    // while the request is in flight.
    http.responder = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    appLifecycle.moveTo('paused');
    appLifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    appLifecycle.moveTo('paused');
    answer(json('{"isEnabled":false}'));
    await vi.advanceTimersByTimeAsync(0);
    // The late answer is still applied; only the scheduling after it is skipped, because the
    // current state is paused.
    expect(reporter.isEnabled).toBe(false);
    expect(reporter.hasPendingPing).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(pings()).toEqual(['1/0', '0/1']);
  });

  it('keeps one timer through a resume storm and fails nowhere', async () => {
    let n = 0;
    const { http, appLifecycle, pings } = setUp();
    // Every kind of answer, and some that never come within the storm.
    const answers = ['{"isEnabled":false}', 'not json', '{"interstitialDelay":-5}', '{"isEnabled":true}'];
    // The fifth call and every fifth after it reject. For the others `n` has already been
    // incremented: the first call sees 1, so it answers `not json` after 1 ms. Delays run from 0
    // to 6 ms while a round lasts 5 ms, so some answers arrive after a later pause or resume.
    http.responder = (url) =>
      n++ % 5 === 4
        ? Promise.reject(new TypeError(`Failed to fetch ${url}`))
        : new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(json(answers[n % 4])), n % 7));
    for (let i = 0; i < 200; i++) {
      appLifecycle.moveTo('paused');
      await vi.advanceTimersByTimeAsync(2);
      appLifecycle.moveTo('resumed');
      await vi.advanceTimersByTimeAsync(3);
    }
    await vi.advanceTimersByTimeAsync(100);
    // One ping at creation and one for each of the 200 resumes; none comes from a timer, as the
    // storm is far shorter than the interval.
    expect(pings()).toHaveLength(201);
    expect(
      pings()
        .slice(1)
        .every((p) => p === '0/1'),
    ).toBe(true);
    // Overlapping pings each schedule a successor on settling, but scheduling cancels the previous
    // timer first, so one survives.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('applies answers to the reporter and the interstitial manager, keeping what came before an error', async () => {
    const { http, appLifecycle, manager, reporter } = setUp({
      answer: '{"isEnabled":false,"interstitialDelay":30000}',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([reporter.isEnabled, manager.interstitialDelay]).toEqual([false, 30000]);

    http.responder = () => json('{"interstitialDelay":5000}');
    appLifecycle.moveTo('paused');
    appLifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // An answer without `isEnabled` leaves the earlier false in force.
    expect([reporter.isEnabled, manager.interstitialDelay]).toEqual([false, 5000]);

    http.responder = () => json('{"isEnabled":true,"interstitialDelay":-1}');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // `isEnabled` is applied before the negative delay is rejected, so it turns true while the
    // delay keeps its 5000.
    expect([reporter.isEnabled, manager.interstitialDelay]).toEqual([true, 5000]);
    expect(log).toHaveBeenCalledWith('PingAnswerError: "interstitialDelay" is not a non-negative integer');

    const drawn: number[] = [];
    reporter.splashDelay.subscribe((v) => drawn.push(v));
    http.responder = () => json('{"splashDelayMin":100,"splashDelayMax":300}');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The subject hands a new subscriber its current value, 0, first; then 200 follows, halfway
    // between 100 and 300.
    expect(drawn).toEqual([0, 200]);
  });

  it('goes on with the chain after a failed request, a time-out included', async () => {
    const { http, pings, reporter } = setUp({
      responder: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('TypeError: Failed to fetch');
    expect(reporter.hasPendingPing).toBe(true);
    // The fake rejects at once with the error a real time-out would give, so no 30 seconds pass
    // before the next ping is scheduled.
    http.responder = () => Promise.reject(new HttpTimeoutError(30_000));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(log).toHaveBeenLastCalledWith('HttpTimeoutError: Request timed out after 30000 ms');
    expect(reporter.hasPendingPing).toBe(true);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pings()).toEqual(['1/0', '0/0', '0/0']);
    expect(http.requests.every((r) => r.timeoutMs === 30_000)).toBe(true);
  });
});

describe('AdReporter answers by size', () => {
  /** A valid answer padded to `size` bytes, made as it is read. */
  function padded(size: number) {
    const head = new TextEncoder().encode('{"isEnabled":false,"interstitialDelay":1,"pad":"');
    const tail = new TextEncoder().encode('"}');
    let sent = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (sent === 0) {
            sent = head.length;
            return controller.enqueue(head);
          }
          // What remains for filler once the closing bytes are set aside. For 65,536 bytes the
          // head takes 48 and the tail 2, leaving 65,486: three chunks of 16,384 and one of
          // 16,334. The total is thus exactly `size`.
          const left = size - tail.length - sent;
          if (left <= 0) {
            controller.enqueue(tail);
            return controller.close();
          }
          const n = Math.min(16 * 1024, left);
          sent += n;
          controller.enqueue(new Uint8Array(n).fill(0x61));
        },
      },
      { highWaterMark: 0 },
    );
    // The body stream can be read only once, so each call of `padded` serves a single ping. With a
    // high-water mark of 0 nothing is produced ahead of the reader, so a reader that stops early
    // never causes the 64 MiB to be made.
    return () => Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
  }

  it.each([
    ['64 KiB', 64 * 1024, true],
    ['64 KiB and a byte', 64 * 1024 + 1, false],
    ['64 MiB', 64 * 1024 * 1024, false],
  ])(
    'an answer of %s is applied: %s; a longer one is logged and changes nothing',
    async (_case, size, applied) => {
      const { manager, reporter } = setUp({ fetch: padded(size) });
      // Reading the stream takes many asynchronous turns, so the test waits for the second log
      // line: the first is the ping address, the second the decoded answer or the error.
      await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
      expect([reporter.isEnabled, manager.interstitialDelay]).toEqual(applied ? [false, 1] : [true, 120_000]);
      if (!applied)
        expect(log).toHaveBeenLastCalledWith('HttpBodyTooLargeError: Answer body is longer than 65536 bytes');
      expect(reporter.hasPendingPing).toBe(true);
    },
  );
});

describe('AdReporter when off', () => {
  it.each([
    [{ enabled: false }, 0],
    [{ baseUrl: '' }, 1],
    [{ baseUrl: 'report.example' }, 1],
    [{ baseUrl: 'javascript:alert(1)' }, 1],
  ])('%j sends nothing of either kind', async (options, logLines) => {
    // Without an origin the reporter never subscribes to the lifecycle, so the moves below reach
    // nothing. A disabled model skips the address check and logs nothing; an unusable address logs
    // one line.
    const { http, appLifecycle, reporter } = setUp(options);
    appLifecycle.moveTo('paused');
    appLifecycle.moveTo('resumed');
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toEqual([]);
    // Being off does not switch interstitials off: the flag keeps its initial true.
    expect(reporter.isEnabled).toBe(true);
    expect(log).toHaveBeenCalledTimes(logLines);
    if (logLines) expect(log).toHaveBeenCalledWith('AdReporter off: baseUrl is empty or not an absolute URL');
  });
});

describe('AdReporter impressions', () => {
  it('sends a signed event that needs no answer, and never the key', async () => {
    const { http, reporter } = setUp({ baseUrl: 'http://127.0.0.1:4502' });
    await vi.advanceTimersByTimeAsync(0);
    await reporter.reportInterstitialImpression();
    // The clock stands still between the two calls, so both events carry the same `t` and
    // therefore the same signature.
    await reporter.reportInterstitialImpression();
    const events = http.requests.filter((r) => r.kind === 'send');
    // The signature is the independently computed vector of event_signature.test.ts.
    const expected = `http://127.0.0.1:4502/v3/event/?_v=3&a=${APP}&n=admob&e=i&t=${START}&_s=n2jfjn5u-uoyd1d0xsr9aggervw`;
    expect(events).toEqual([
      { url: expected, timeoutMs: 30_000, kind: 'send' },
      { url: expected, timeoutMs: 30_000, kind: 'send' },
    ]);
    expect(log).toHaveBeenCalledWith(`Report url -> ${expected}`);
    // Gathers every address sent and every line logged, pings included, so the key would show up
    // wherever it leaked.
    const everything = [...http.requests.map((r) => r.url), ...log.mock.calls.flat().map(String)].join('\n');
    expect(everything).not.toContain(KEY);
  });

  it('logs a failed event and resolves', async () => {
    const { http, reporter } = setUp();
    http.responder = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log).toHaveBeenLastCalledWith('TypeError: Failed to fetch');
  });

  it('stops everything on dispose', async () => {
    const { http, appLifecycle, reporter } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    let completed = false;
    reporter.splashDelay.subscribe({ complete: () => (completed = true) });
    reporter.dispose();
    appLifecycle.moveTo('paused');
    appLifecycle.moveTo('resumed');
    // A stopped reporter returns before signing, so the one request counted below is the ping from
    // creation.
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    // Completing the splash delay belongs to `dispose` alone; replacing the instance through
    // `create` only stops the old chain.
    expect(completed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserOptions } from '@sentry/browser';
import type { Route } from '../../toolkit/navigator/route';
import { WebErrorReporting } from './error_reporting.web';

/**
 * An envelope is a pair of its own header and a list of items, and each item is again a pair of
 * header and body; only what the transport below reads is typed.
 */
type Envelope = [unknown, [{ type: string }, Record<string, unknown>][]];

/** A transport that keeps the error events it is handed instead of sending them. */
function recordingTransport() {
  const events: Record<string, unknown>[] = [];
  const transport: BrowserOptions['transport'] = () => ({
    send: (envelope) => {
      // An envelope can also carry items that are not error events, such as sessions. Keeping only
      // events lets the tests count reports by the length of the array.
      for (const [header, body] of (envelope as unknown as Envelope)[1]) {
        if (header.type === 'event') events.push(body);
      }
      return Promise.resolve({ statusCode: 200 });
    },
    // Answers at once, so the flush that `captureException` awaits is not held up until its 2000
    // ms limit.
    flush: () => Promise.resolve(true),
  });
  return { events, transport };
}

const page = (name: string): Route => ({ name, kind: 'page', id: 1 });

/**
 * Has the shape of a real DSN because the Sentry client parses it before it starts; the recording
 * transport keeps events from going out to the host.
 */
const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.invalid/1234567';

describe('error reporting', () => {
  // Sentry keeps its current client in module-wide state, not in the `WebErrorReporting` instance,
  // so the client one test started is shut down before the next test starts its own.
  afterEach(async () => {
    await (await import('@sentry/browser')).close();
  });

  it('without a DSN loads no client, sends nothing, and every call still resolves', async () => {
    // The spy wraps the real import, so the test can tell that an empty DSN makes `init` return
    // before the client module is even requested.
    const loadSentry = vi.fn(() => import('./sentry_client.web'));
    const reporting = new WebErrorReporting({ echo: false, loadSentry });
    await reporting.init({ dsn: '', release: 'r', sampleRate: 1 });
    reporting.setUser({ id: '1234567' });
    reporting.setTag('appId', 'com.example');
    reporting.createNavigatorObserver().didPush(page('/a'), undefined);
    await expect(
      reporting.captureException(new Error('x'), {
        hint: { exception: 'Error when navigating to about_activity' },
      }),
    ).resolves.toBeUndefined();
    expect(loadSentry).not.toHaveBeenCalled();
    expect(reporting.isEnabled).toBe(false);
  });

  it('with a DSN sends the capture with user, tags, hint and navigation breadcrumbs through the hook', async () => {
    const { events, transport } = recordingTransport();
    const reporting = new WebErrorReporting({ echo: false, transport });
    const hookHints: unknown[] = [];
    // With no client yet, the user is only remembered; `init` hands it over once the client has
    // started. The tag set after `init` goes to the running client directly.
    reporting.setUser({ id: '1234567' }); // before init: applied once the client runs
    await reporting.init({
      dsn,
      release: 'com.example+1.0.6+1008@2.79.5',
      sampleRate: 1,
      // `hint.data` is the map from the capture site, carried through Sentry's own hint. Spreading
      // the existing tags matters: replacing them outright would lose `appVersion`, which is
      // expected beside `activity` below.
      beforeSend: (event, hint) => {
        hookHints.push(hint.data);
        event.tags = { ...event.tags, activity: 'from hook' };
        return event;
      },
    });
    reporting.setTag('appVersion', '1.0.6');
    const observer = reporting.createNavigatorObserver();
    // A push leads from the previous route to the new one, a pop from the popped route back to the
    // previous one. The same pair of arguments therefore gives /dashboard → /player first and
    // /player → /dashboard second.
    observer.didPush(page('/player'), page('/dashboard'));
    observer.didPop(page('/player'), page('/dashboard'));

    // The capture resolves only after the flush, so `events` can be read right after it without
    // further waiting.
    await reporting.captureException(new Error('Could not launch market://x'), {
      hint: { exception: 'Error when navigating to audio_player_activity' },
    });

    expect(events).toHaveLength(1);
    const event = events[0] as {
      release: string;
      user: { id: string };
      tags: Record<string, string>;
      exception: { values: { value: string }[] };
      breadcrumbs: { category: string; data: Record<string, string> }[];
    };
    expect(event.release).toBe('com.example+1.0.6+1008@2.79.5');
    expect(event.user).toMatchObject({ id: '1234567' });
    expect(event.tags).toMatchObject({ appVersion: '1.0.6', activity: 'from hook' });
    expect(event.exception.values[0].value).toBe('Could not launch market://x');
    expect(hookHints).toEqual([{ exception: 'Error when navigating to audio_player_activity' }]);
    // The filter leaves out breadcrumbs of other categories, which the Sentry client can record by
    // itself.
    expect(event.breadcrumbs.filter((b) => b.category === 'navigation').map((b) => b.data)).toEqual([
      { state: 'didPush', from: '/dashboard', to: '/player' },
      { state: 'didPop', from: '/player', to: '/dashboard' },
    ]);
  });

  it('drops what the hook refuses, and gives a bare value the stack trace it was captured with', async () => {
    const { events, transport } = recordingTransport();
    const reporting = new WebErrorReporting({ echo: false, transport });
    await reporting.init({
      dsn,
      release: 'r',
      sampleRate: 1,
      beforeSend: (event) => (JSON.stringify(event).includes('secret') ? null : event),
    });
    // The message puts "secret" into the event, so the hook returns null and the event never
    // reaches the transport; the single event counted below is the second capture.
    await reporting.captureException(new Error('secret'));
    // A string has no stack, so it is wrapped in an `Error` whose stack is replaced by this text.
    // Sentry parses the line "at start (app.js:1:2)" into a frame whose function is "start".
    await reporting.captureException('plain text', {
      stackTrace: 'Error: plain text\n    at start (app.js:1:2)',
    });
    expect(events).toHaveLength(1);
    const values = (
      events[0] as {
        exception: { values: { value: string; stacktrace?: { frames: { function?: string }[] } }[] };
      }
    ).exception.values;
    expect(values[0].value).toBe('plain text');
    expect(values[0].stacktrace?.frames.map((f) => f.function)).toContain('start');
  });

  it('echoes captures outside production without the DSN', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const reporting = new WebErrorReporting({ echo: true });
    // The echo is written before the check for a client and is not sampled, so a rate of 0.1 does
    // not make the outcome random.
    await reporting.init({ dsn: '', release: 'r', sampleRate: 0.1 });
    await reporting.captureException(new TypeError('bad'), { hint: { exception: 'x' } });
    expect(info.mock.calls).toEqual([
      ['[error-report]', '{"message":"TypeError: bad","hint":{"exception":"x"}}'],
    ]);
  });
});

/*
 * Runs the generated hint script in a fresh VM context with a stub page, and checks which links it
 * appends to the head.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { preloadHintScript } from './returning_visitor_preload.mjs';

/** Runs the hint in a page of its own whose storage holds `stored` or, when it is an Error, throws it. */
function run(stored) {
  const links = [];
  const storage = {
    getItem: (key) => {
      if (stored instanceof Error) throw stored;
      // Storage returns null for a missing key, and the script compares with exactly that:
      // undefined would pass for a stored answer.
      return stored?.[key] ?? null;
    },
  };
  const page = {
    document: { createElement: () => ({}), head: { appendChild: (link) => links.push(link) } },
    // A getter, because with blocked site data reading `localStorage` itself throws, before any
    // `getItem` call.
    get localStorage() {
      if (stored === 'blocked') throw new DOMException('The operation is insecure.', 'SecurityError');
      return storage;
    },
  };
  runInNewContext(preloadHintScript('KEY', ['/assets/a.js', '/assets/b.js']), page);
  return links;
}

describe('the returning visitor preload hint', () => {
  it('preloads each file as a module where an answer is stored', () => {
    expect(run({ KEY: '' })).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/a.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/b.js' },
    ]);
  });

  it.each([
    ['nothing stored', {}],
    ['another key only', { OTHER: 'x' }],
    ['storage blocked', 'blocked'],
    ['a read that throws', new Error('denied')],
  ])('does nothing, and throws nothing, with %s', (_, stored) => {
    // `run` would pass on an exception from the script, so an empty list also shows that nothing
    // was thrown.
    expect(run(stored)).toEqual([]);
  });
});

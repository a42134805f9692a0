/*
 * Checks the offline cache's rules case by case: which paths are pages or tracks, which answers
 * may be kept, and when a newer worker may take over. Each row gives the inputs and the expected
 * verdict, and the rules depend on their arguments alone, so rows can be added or reordered
 * freely. `isKeepable` is the asynchronous one, because it has to read the body, and it builds on
 * the content type rule tested before it.
 */
import { describe, expect, it } from 'vitest';
import { asksForPart, hasExpectedType, isAppRoute, isKeepable, isTrack, mayTakeOver } from './cache_rules';

describe('isAppRoute', () => {
  // Two separate checks are at work. `/assets/` has an empty last segment without a dot, so only
  // the folder pattern turns it down, while `/sw.js` lies in none of those folders and fails for
  // its dot.
  it.each([
    ['/', true],
    ['/about', true],
    ['/audioplayer_1699772621_e1d48ce5b5', true],
    ['/icons/icon-192.png', false],
    ['/downloaded_assets/list/file_1.mp3', false],
    ['/assets/main-abc.js', false],
    ['/assets/', false],
    ['/e2e/harness/audio.html', false],
    ['/sw.js', false],
    ['/manifest.webmanifest', false],
  ])('%s → %s', (path, expected) => expect(isAppRoute(path)).toBe(expected));
});

describe('isTrack', () => {
  // Folder and extension must both match: the cover fails on its extension, the build's mp3 on its
  // folder.
  it.each([
    ['/downloaded_assets/list/file_1.mp3', true],
    ['/downloaded_assets/list/cover.jpg', false],
    // a build file of the test pages, precached like any other
    ['/assets/engine_tone_a-BXfO5o3P.mp3', false],
  ])('%s → %s', (path, expected) => expect(isTrack(path)).toBe(expected));
});

describe('asksForPart', () => {
  // Only a single span with digits on both sides counts, after trimming. Open ends, suffixes,
  // lists and a missing header are all refused.
  it.each([
    ['bytes=0-9', true],
    [' bytes=10-31522 ', true],
    ['bytes=0-', false], // the audio element: the file from a point on
    ['bytes=5000-', false],
    ['bytes=-500', false],
    ['bytes=0-9,20-29', false],
    [null, false],
  ])('%s → %s', (range, expected) => expect(asksForPart(range)).toBe(expected));
});

describe('hasExpectedType', () => {
  // Parameters such as the charset are ignored. A `.bin` file has no rule of its own, so any type
  // but HTML will do, whereas a track needs its audio type and fails without one.
  it.each([
    ['/a/t.mp3', 'audio/mpeg', true],
    ['/a/t.mp3', 'text/html; charset=utf-8', false],
    ['/assets/cover_image.worker-x.js', 'text/javascript; charset=utf-8', true],
    ['/assets/cover_image.worker-x.js', 'text/html', false],
    ['/assets/index-x.css', 'text/css', true],
    ['/icons/icon-192.png', 'image/png', true],
    ['/icons/icon-192.png', 'text/html', false],
    ['/assets/roboto-x.woff2', 'font/woff2', true],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/index.html', 'text/html; charset=utf-8', true],
    ['/assets/data-x.bin', 'application/octet-stream', true],
    ['/assets/data-x.bin', 'text/html', false],
    ['/a/t.mp3', null, false],
  ])('%s as %s → %s', (path, type, expected) => expect(hasExpectedType(path, type)).toBe(expected));
});

describe('isKeepable', () => {
  // The body is ten bytes in every row, so the announced lengths and build sizes below are to be
  // read against 10. A constructed `Response` has type `default`, which the rule accepts.
  const answer = (status: number, headers: Record<string, string>) =>
    new Response(new Uint8Array(10), { status, headers });
  const track = { 'content-type': 'audio/mpeg' };
  // The build's size is checked before the exemption for compressed answers. So a gzip answer
  // announcing 4 bytes passes when no size is known, but one whose decoded body has 10 bytes fails
  // against a size of 25.
  it.each([
    ['a whole track', answer(200, { ...track, 'content-length': '10' }), undefined, true],
    ['without a length', answer(200, track), undefined, true],
    ['a page for a missing track', answer(200, { 'content-type': 'text/html' }), undefined, false],
    ['a part', answer(206, { ...track, 'content-range': 'bytes 0-9/20' }), undefined, false],
    ['a 404', answer(404, track), undefined, false],
    ['cut off', answer(200, { ...track, 'content-length': '20' }), undefined, false],
    [
      'compressed, whose length is that of the encoded body',
      answer(200, { ...track, 'content-length': '4', 'content-encoding': 'gzip' }),
      undefined,
      true,
    ],
    ['of the size the build gave it', answer(200, { ...track, 'content-length': '10' }), 10, true],
    // a host still copying the file: the length it announces is that of the part it has
    [
      'shorter than the build, announced as it is',
      answer(200, { ...track, 'content-length': '10' }),
      25,
      false,
    ],
    ['shorter than the build, with no length', answer(200, track), 25, false],
    ['shorter than the build, compressed', answer(200, { ...track, 'content-encoding': 'gzip' }), 25, false],
    ['longer than the build', answer(200, track), 4, false],
  ])('%s', async (_name, response, size, expected) => {
    // The path is fixed to an mp3, so a row must answer with an audio type to get as far as the
    // length checks.
    expect(await isKeepable('/downloaded_assets/list/file_1.mp3', response, size)).toBe(expected);
  });
});

describe('mayTakeOver', () => {
  // Only an explicit `false` lets the worker take over; `undefined` blocks it just as `true` does.
  // With no pages there is nothing to object, so the empty list passes.
  it.each([
    [[], true], // no page open
    [[false, false], true],
    [[false, true], false],
    // a page that does not answer (an older version, or too busy) may be playing
    [[false, undefined], false],
  ])('pages playing %j → %s', (answers, expected) => expect(mayTakeOver(answers)).toBe(expected));
});

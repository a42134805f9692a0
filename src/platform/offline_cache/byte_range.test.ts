/*
 * Checks how a Range header becomes a span with both ends included, and how that span becomes a
 * 206 or 416 answer.
 */
import { describe, expect, it } from 'vitest';
import { parseByteRange, rangeResponse } from './byte_range';

describe('byte ranges of a kept file', () => {
  // An undefined result means the header is ignored and the whole file is served. With 10 bytes,
  // "bytes=-3" starts at 10 - 3 = 7, while "bytes=-30" would start at -20 and is raised to 0.
  it.each([
    [null, 10, undefined],
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=2-5', 10, { start: 2, end: 5 }],
    ['bytes=4-99', 10, { start: 4, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=6-2', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=-', 10, undefined],
    ['items=0-1', 10, undefined],
    ['bytes=0-1,4-5', 10, undefined],
  ])('%s of %i bytes → %j', (header, length, expected) => {
    expect(parseByteRange(header, length)).toEqual(expected);
  });

  it('answers 206 with the slice and its headers, and 416 past the end', async () => {
    // A response body can be read only once, so each request needs a new one.
    const whole = () =>
      new Response(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]), { headers: { 'Content-Type': 'audio/mpeg' } });
    const partial = await rangeResponse(
      new Request('http://x/a.mp3', { headers: { Range: 'bytes=2-4' } }),
      whole(),
    );
    expect(partial.status).toBe(206);
    expect(partial.headers.get('content-range')).toBe('bytes 2-4/8');
    expect(partial.headers.get('content-type')).toBe('audio/mpeg');
    expect(Array.from(new Uint8Array(await partial.arrayBuffer()))).toEqual([2, 3, 4]);
    // The last of the eight bytes has index 7, so 8 is the first start that fails.
    const beyond = await rangeResponse(
      new Request('http://x/a.mp3', { headers: { Range: 'bytes=8-' } }),
      whole(),
    );
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */8');
  });
});

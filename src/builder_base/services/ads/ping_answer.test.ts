/*
 * Checks decoding and applying a ping answer as one chain: a body is wrapped as an HTTP response,
 * decoded, then applied to a target that only records its calls. The fixed cases pin down which
 * values are accepted, in which order they are applied and which error ends the run. The last test
 * feeds generated bodies through the same chain and compares whatever was applied with the parsed
 * fields. Randomness is passed in throughout, so each run gives the same result.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../../platform/http/http';
import { applyPingAnswer, decodePingAnswer, PingAnswerError, type PingAnswerTarget } from './ping_answer';

/**
 * `body` is the bytes read as UTF-8 whatever `contentType` says, so for another encoding only
 * `bodyBytes` is faithful: a lone Latin-1 0xe9 becomes a replacement character in the text.
 */
function response(body: string | Uint8Array, contentType = 'application/json'): HttpResponse {
  const bodyBytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': contentType },
    body: new TextDecoder().decode(bodyBytes),
    bodyBytes,
  };
}

/**
 * Keeps the calls in one list rather than one value per setter, so that a test sees their order
 * and any repeated call.
 */
function recorder() {
  const applied: [string, unknown][] = [];
  const target: PingAnswerTarget = {
    setIsEnabled: (v) => applied.push(['isEnabled', v]),
    setInterstitialDelay: (v) => applied.push(['interstitialDelay', v]),
    publishSplashDelay: (v) => applied.push(['splashDelay', v]),
  };
  return { applied, target };
}

/** Decodes and applies `body`; what was applied, and the error's name if one ended it. */
function run(body: string | Uint8Array, random = () => 0.5, contentType?: string) {
  const { applied, target } = recorder();
  // The recorder is made before the `try`, so values applied before an error are returned along
  // with it: a valid `isEnabled` followed by a bad `interstitialDelay` gives both the first value
  // and the error.
  try {
    applyPingAnswer(decodePingAnswer(response(body, contentType)), target, random);
    return { applied };
  } catch (error) {
    return { applied, error: (error as Error).name };
  }
}

describe('ping answer', () => {
  // Two of the numbers are changed by JSON parsing itself: 1e400 becomes Infinity, and
  // 9007199254740993 (2^53 + 1) rounds to 2^53, just past the largest safe integer.
  it.each([
    ['{}', [], undefined],
    ['{"isEnabled":false}', [['isEnabled', false]], undefined],
    ['{"isEnabled":true,"other":[1,2]}', [['isEnabled', true]], undefined],
    ['{"interstitialDelay":30000}', [['interstitialDelay', 30000]], undefined],
    ['{"interstitialDelay":0}', [['interstitialDelay', 0]], undefined],
    // Applied in order; an error keeps what came before it and stops what comes after.
    [
      '{"splashDelayMin":1,"splashDelayMax":3,"interstitialDelay":5,"isEnabled":false}',
      [
        ['isEnabled', false],
        ['interstitialDelay', 5],
        ['splashDelay', 2],
      ],
      undefined,
    ],
    ['{"isEnabled":false,"interstitialDelay":"30000"}', [['isEnabled', false]], 'PingAnswerError'],
    ['{"isEnabled":"false","interstitialDelay":5}', [], 'PingAnswerError'],
    ['{"isEnabled":null}', [], 'PingAnswerError'],
    ['{"isEnabled":1}', [], 'PingAnswerError'],
    ['{"interstitialDelay":-1}', [], 'PingAnswerError'],
    ['{"interstitialDelay":1.5}', [], 'PingAnswerError'],
    ['{"interstitialDelay":1e400}', [], 'PingAnswerError'],
    ['{"interstitialDelay":9007199254740993}', [], 'PingAnswerError'],
    ['{"interstitialDelay":null}', [], 'PingAnswerError'],
    ['{"splashDelayMin":5}', [], undefined],
    ['{"splashDelayMax":5}', [], undefined],
    ['{"splashDelayMin":4,"splashDelayMax":4}', [['splashDelay', 4]], undefined],
    ['{"splashDelayMin":5,"splashDelayMax":4}', [], 'PingAnswerError'],
    ['{"splashDelayMin":"1","splashDelayMax":4}', [], 'PingAnswerError'],
    ['{"splashDelayMin":1,"splashDelayMax":4.5}', [], 'PingAnswerError'],
    ['[{"isEnabled":false}]', [], 'PingAnswerError'],
    ['null', [], 'PingAnswerError'],
    ['"isEnabled"', [], 'PingAnswerError'],
    ['42', [], 'PingAnswerError'],
    ['<html>502 Bad Gateway</html>', [], 'SyntaxError'],
    ['', [], 'SyntaxError'],
    ['{"isEnabled":false', [], 'SyntaxError'],
    // Only own fields count.
    ['{"__proto__":{"isEnabled":false}}', [], undefined],
  ])('%s', (body, applied, error) => {
    // Without an expected error the result must have no `error` either, so an unexpected one fails
    // the case. The default draw of 0.5 takes the middle of a range: 1 to 3 gives 2.
    expect(run(body)).toEqual(error ? { applied, error } : { applied });
  });

  it('draws splash delays uniformly with both ends included', () => {
    const body = '{"splashDelayMin":10,"splashDelayMax":12}';
    // The range 10 to 12 holds three values, so a draw of 0 must give the first and one just below
    // 1 the last.
    expect(run(body, () => 0).applied).toEqual([['splashDelay', 10]]);
    expect(run(body, () => 0.999999).applied).toEqual([['splashDelay', 12]]);
    // This range holds about 2^54 values, more than a double can count exactly; rounding must not
    // push a draw past either end.
    const wide = `{"splashDelayMin":${-Number.MAX_SAFE_INTEGER},"splashDelayMax":${Number.MAX_SAFE_INTEGER}}`;
    for (const r of [0, 0.5, 1 - Number.EPSILON]) {
      const [[, drawn]] = run(wide, () => r).applied as [string, number][];
      expect(Number.isSafeInteger(drawn) && Math.abs(drawn) <= Number.MAX_SAFE_INTEGER).toBe(true);
    }
  });

  it('reads the body in the encoding its content type names', () => {
    // "isEnabled" spelt with a Latin-1 byte in an unknown key beside it.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"caf'),
      0xe9,
      ...new TextEncoder().encode('":1,"isEnabled":false}'),
    ]);
    // Read as UTF-8, the byte 0xe9 would not give é, so the key `café` shows that the named
    // charset was used.
    const decoded = decodePingAnswer(response(latin1, 'application/json; charset=ISO-8859-1'));
    expect(decoded).toEqual({ café: 1, isEnabled: false });
    // An unknown charset name must neither throw nor garble the text: the two UTF-8 bytes of é
    // still come out as one letter.
    expect(decodePingAnswer(response('{"a":"é"}', 'application/json; charset=no-such-thing'))).toEqual({
      a: 'é',
    });
  });

  it('takes a large body with extra fields', () => {
    const body = JSON.stringify({
      padding: 'x'.repeat(4_000_000),
      isEnabled: false,
      interstitialDelay: 60_000,
    });
    expect(run(body)).toEqual({
      applied: [
        ['isEnabled', false],
        ['interstitialDelay', 60_000],
      ],
    });
  });

  it('survives a few thousand random bodies, applying only values of the right form', () => {
    // mulberry32: a seeded generator, so a failure can be replayed.
    let seed = 0x5eed;
    // The unsigned 32-bit result is divided by 2^32, so it is at least 0 and below 1, like
    // `Math.random`; `pick` relies on this to stay within its list.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const keys = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'x', '__proto__'];
    // The choices are functions and only the picked one is called. `depth` bounds the nesting: at
    // depth 3 an array becomes null and an object is empty.
    const value = (depth: number): unknown =>
      pick([
        () => random() < 0.5,
        () => Math.floor(random() * 200_000) - 50_000,
        () => random() * 1000,
        () => pick([0, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2]),
        () => String(Math.floor(random() * 1000)),
        () => null,
        () => (depth > 2 ? null : [value(depth + 1), value(depth + 1)]),
        () => (depth > 2 ? {} : object(depth + 1)),
      ])();
    const object = (depth: number) => {
      const o: Record<string, unknown> = {};
      // Makes zero to five assignments; a key picked twice keeps its later value.
      for (let i = Math.floor(random() * 6); i > 0; i--) o[pick(keys)] = value(depth);
      return o;
    };
    // Ranges from well-formed objects to bare JSON values, objects cut off within their first 29
    // characters, up to 63 raw bytes, and objects whose digits are swapped for characters that
    // often break a number.
    const body = (): string | Uint8Array =>
      pick([
        () => JSON.stringify(object(0)),
        () => JSON.stringify(value(0)),
        () => JSON.stringify(object(0)).slice(0, Math.floor(random() * 30)),
        () => Uint8Array.from({ length: Math.floor(random() * 64) }, () => Math.floor(random() * 256)),
        () => JSON.stringify(object(0)).replace(/\d/g, () => pick(['1', '.', 'e', '-', '9'])),
      ])();

    for (let i = 0; i < 5000; i++) {
      const b = body();
      const { applied, target } = recorder();
      // Assigned before applying starts, so when applying fails halfway the values already applied
      // can still be checked. If decoding fails it stays undefined.
      let parsed: unknown;
      try {
        parsed = decodePingAnswer(response(b));
        applyPingAnswer(parsed, target, random);
      } catch (error) {
        // Only these two errors are acceptable; a TypeError from reading a field of null, for
        // example, fails the test.
        expect(error instanceof SyntaxError || error instanceof PingAnswerError, String(error)).toBe(true);
      }
      const fields = (parsed ?? {}) as Record<string, unknown>;
      for (const [key, v] of applied) {
        // The setter must receive the parsed value itself, not a converted one.
        if (key === 'isEnabled') expect(v).toBe(fields.isEnabled);
        if (key === 'interstitialDelay') {
          expect(v).toBe(fields.interstitialDelay);
          // The generator also offers negative, fractional and oversized numbers such as 2^53 + 2,
          // none of which may get this far.
          expect(Number.isSafeInteger(v) && (v as number) >= 0).toBe(true);
        }
        if (key === 'splashDelay') {
          expect(Number.isSafeInteger(v)).toBe(true);
          // Both ends must be numbers for these comparisons, so a delay drawn with one end absent
          // fails here too.
          expect(v as number).toBeGreaterThanOrEqual(fields.splashDelayMin as number);
          expect(v as number).toBeLessThanOrEqual(fields.splashDelayMax as number);
        }
      }
    }
  });
});

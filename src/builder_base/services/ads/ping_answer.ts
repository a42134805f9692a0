import { bodyText, type HttpResponse } from '../../../platform/http/http';

/** The most of a ping answer that is read: the service's answer is a few short fields. */
export const PING_ANSWER_MAX_BYTES = 64 * 1024;

/** The answer's body as JSON; throws a `SyntaxError` when it is not JSON. */
export function decodePingAnswer(response: HttpResponse): unknown {
  return JSON.parse(bodyText(response));
}

/** A ping answer, or one of its fields, that is not of the form the service promises. */
export class PingAnswerError extends Error {
  override name = 'PingAnswerError';
}

/** What a ping answer steers. */
export interface PingAnswerTarget {
  setIsEnabled(value: boolean): void;
  setInterstitialDelay(ms: number): void;
  publishSplashDelay(value: number): void;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Applies a decoded ping answer in the service's order: "isEnabled", "interstitialDelay", then
 * the splash delays. Absent keys change nothing. The first field of the wrong form throws,
 * and what was applied before it stays.
 */
export function applyPingAnswer(answer: unknown, target: PingAnswerTarget, random: () => number): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new PingAnswerError('Ping answer is not a JSON object');
  const fields = answer as Record<string, unknown>;
  const has = (key: string) => Object.hasOwn(fields, key);

  if (has('isEnabled')) {
    if (typeof fields.isEnabled !== 'boolean') throw new PingAnswerError('"isEnabled" is not a boolean');
    target.setIsEnabled(fields.isEnabled);
  }
  if (has('interstitialDelay')) {
    const delay = fields.interstitialDelay;
    // A negative interval would mean "always"; it is as wrong as a fraction.
    if (!isInteger(delay) || delay < 0)
      throw new PingAnswerError('"interstitialDelay" is not a non-negative integer');
    target.setInterstitialDelay(delay);
  }
  if (has('splashDelayMin') && has('splashDelayMax')) {
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (!isInteger(min) || !isInteger(max)) throw new PingAnswerError('splash delays are not integers');
    if (max < min) throw new PingAnswerError('"splashDelayMax" is below "splashDelayMin"');
    // Both ends included; the clamp keeps wide ranges inside them despite rounding.
    target.publishSplashDelay(Math.min(max, min + Math.floor(random() * (max - min + 1))));
  }
}

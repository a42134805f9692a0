/*
 * Pins the text forms of times and speeds, including negative and non-finite times.
 */
import { describe, expect, it } from 'vitest';
import { speedText } from './speed_text';
import { durationText, timeText } from './time_text';

describe('timeText', () => {
  const minute = 60_000;
  // Minus 75 minutes is first written -1:15:00.000000; the hours part must start the text, so the
  // minus rules it out and 15:00 is left.
  const cases: [string, number, string][] = [
    ['zero', 0, '00:00'],
    ['five seconds', 5_000, '00:05'],
    ['just under an hour', 59 * minute + 59_999, '59:59'],
    ['75 minutes', 75 * minute, '1:15:00'],
    ['ten hours', 600 * minute, '10:00:00'],
    ['five seconds past the end (negative), as its magnitude', -5_000, '00:05'],
    ['a fraction of a second past the end', -400, '00:00'],
    [
      'a negative time of an hour or more loses its hours (the pattern skips the sign)',
      -75 * minute,
      '15:00',
    ],
    ['not a number', Number.NaN, '00:00'],
  ];
  it.each(cases)('%s', (_name, ms, text) => expect(timeText(ms)).toBe(text));

  it('writes the full duration with six digits of microseconds and a minus when negative', () => {
    // The 1.5 ms become 1,500 microseconds, padded to 001500; timeText would cut them off.
    expect(durationText(75 * minute + 1.5)).toBe('1:15:00.001500');
    expect(durationText(-5_000)).toBe('-0:00:05.000000');
  });
});

describe('speedText', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
    [1.75, '1.75x'],
  ])('%d shows as %s', (speed, text) => expect(speedText(speed)).toBe(text));
});

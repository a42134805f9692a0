const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A duration in milliseconds written as hours:minutes:seconds.microseconds, with a minus when negative. */
export function durationText(milliseconds: number): string {
  let micros = Math.round(milliseconds * 1000);
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.floor(micros / MICROS_PER_HOUR);
  micros -= hours * MICROS_PER_HOUR;
  const minutes = Math.floor(micros / MICROS_PER_MINUTE);
  micros -= minutes * MICROS_PER_MINUTE;
  const seconds = Math.floor(micros / MICROS_PER_SECOND);
  micros -= seconds * MICROS_PER_SECOND;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * Minutes and seconds below an hour, hours too from one hour on. A negative time below an hour
 * shows its magnitude (the pattern skips the sign).
 */
export function timeText(milliseconds: number): string {
  const text = durationText(Number.isFinite(milliseconds) ? milliseconds : 0);
  return SHOWN_PART.exec(text)?.[1] ?? text;
}

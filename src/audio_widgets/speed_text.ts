/** The shortest decimal with at least one digit after the point, then "x": 1.0x, 0.25x, 2.0x. */
export function speedText(speed: number): string {
  const text = String(speed);
  return `${Number.isInteger(speed) ? `${text}.0` : text}x`;
}

export interface SpeedEntry {
  readonly text: string;
  readonly speed: number;
}

export const SPEED_ENTRIES: readonly SpeedEntry[] = [
  { text: '0.25x', speed: 0.25 },
  { text: '0.5x', speed: 0.5 },
  { text: '0.75x', speed: 0.75 },
  { text: '1.0x', speed: 1.0 },
  { text: '1.25x', speed: 1.25 },
  { text: '1.5x', speed: 1.5 },
  { text: '1.75x', speed: 1.75 },
  { text: '2x', speed: 2.0 },
];

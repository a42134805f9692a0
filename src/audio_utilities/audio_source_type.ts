/** Where a track's path points; the order of the kinds is fixed (assets first, url second). */
export enum AudioSourceType {
  assets = 'assets',
  url = 'url',
}

export const audioSourceTypeValues: readonly AudioSourceType[] = [
  AudioSourceType.assets,
  AudioSourceType.url,
];

export function audioSourceTypeText(type: AudioSourceType): string {
  return `AudioSourceType.${type}`;
}

import type { AudioPlatform } from '../platform/audio_platform';

export type { AudioPlatform };
let current: AudioPlatform | undefined;

/** Set once at start-up, so screens can build controllers without handing the platform down. */
export function setAudioPlatform(platform: AudioPlatform | undefined): void {
  current = platform;
}

export function getAudioPlatform(): AudioPlatform {
  if (!current) throw new Error('The audio platform has not been set (setAudioPlatform at start-up)');
  return current;
}

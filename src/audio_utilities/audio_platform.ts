import type { AudioPlatform } from '../platform/audio_platform';

export type { AudioPlatform };
let current: AudioPlatform | undefined;

/** Set once at start-up, so screens can build controllers without handing the platform down. */
export function setAudioPlatform(platform: AudioPlatform | undefined): void {
  current = platform;
}

let loader: (() => Promise<AudioPlatform>) | undefined;
let loading: Promise<AudioPlatform> | undefined;

/**
 * Names where the platform comes from when it is not built at start-up: the player screens'
 * code waits for `loadAudioPlatform`, so the first screen fetches no playback code.
 */
export function setAudioPlatformLoader(load: (() => Promise<AudioPlatform>) | undefined): void {
  loader = load;
  loading = undefined;
}

/**
 * The platform, built by the loader on first use; a failed load is tried again next time.
 * Without a loader, the one set (if any): `getAudioPlatform` then says what is missing.
 */
export function loadAudioPlatform(): Promise<AudioPlatform | undefined> {
  if (current || !loader) return Promise.resolve(current);
  loading ??= loader().then(
    (platform) => (current ??= platform),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function getAudioPlatform(): AudioPlatform {
  if (!current) throw new Error('The audio platform has not been set (setAudioPlatform at start-up)');
  return current;
}

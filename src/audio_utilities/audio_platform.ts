import type { AssetBundle } from '../platform/asset_bundle/asset_bundle';
import type { AudioPlayerFactory } from '../platform/audio_player/audio_player';
import type { AudioService } from '../platform/audio_service/audio_service';
import type { TemporaryDirectory } from '../platform/temporary_directory/temporary_directory';
import type { WorkerRunner } from '../platform/worker_runner/worker_runner';

/** The platform services the audio engine uses. */
export interface AudioPlatform {
  readonly audioPlayerFactory: AudioPlayerFactory;
  readonly audioService: AudioService;
  readonly workerRunner: WorkerRunner;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly assetBundle: AssetBundle;
}

let current: AudioPlatform | undefined;

/** Set once at start-up, so screens can build controllers without handing the platform down. */
export function setAudioPlatform(platform: AudioPlatform | undefined): void {
  current = platform;
}

export function getAudioPlatform(): AudioPlatform {
  if (!current) throw new Error('The audio platform has not been set (setAudioPlatform at start-up)');
  return current;
}

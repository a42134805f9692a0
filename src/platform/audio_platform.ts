/*
 * Bundles the services the audio engine needs from its surroundings into one typed object, so that
 * code holding an AudioPlatform reaches them all through it. The imports are type-only, so this
 * module pulls in no implementation at run time.
 */
import type { AssetBundle } from './asset_bundle/asset_bundle';
import type { AudioPlayerFactory } from './audio_player/audio_player';
import type { AudioService } from './audio_service/audio_service';
import type { Connectivity } from './connectivity/connectivity';
import type { TemporaryDirectory } from './temporary_directory/temporary_directory';
import type { WorkerRunner } from './worker_runner/worker_runner';

/** The platform services the audio engine uses; the browser set is `createWebAudioPlatform()`. */
export interface AudioPlatform {
  readonly audioPlayerFactory: AudioPlayerFactory;
  readonly audioService: AudioService;
  readonly workerRunner: WorkerRunner;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly assetBundle: AssetBundle;
  readonly connectivity: Connectivity;
}

import { MediaItem } from '../platform/audio_service/media_item';
import type { AudioModel } from './audio_model';
import { AudioSourceType } from './audio_source_type';

/** The address prefix by which the playback engine opens one of the app's asset files. */
export const ASSET_ID_PREFIX = 'asset:///';

/** Raised for data that has the wrong form, such as a track of an unknown kind. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The media item of one configured track; throws a `FormatError` for a kind it cannot play. */
export function mediaItemFromAudioModel(model: AudioModel): MediaItem {
  const path = model.path.trim();
  let id: string;
  switch (model.sourceType) {
    case AudioSourceType.assets:
      id = ASSET_ID_PREFIX + path;
      break;
    case AudioSourceType.url:
      id = path;
      break;
    default:
      throw new FormatError('Wrong audio type');
  }
  return new MediaItem({
    id,
    title: model.metaModel.title,
    artist: model.metaModel.artist,
    album: '',
    playable: true,
  });
}

/** Whether a media item id is a network address (no cover is extracted for those). */
export function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

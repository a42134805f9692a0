import type { EmptyMetaPayload } from '../content_source/meta_payload';
import type { ContentSourceResponse } from '../content_source/content_source_response';
import type { MediaItem } from '../platform/audio_service/media_item';

/** Where a player screen gets its playlist from, as media items. */
export abstract class AudioPlayerRepository {
  abstract fetchTracks(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}

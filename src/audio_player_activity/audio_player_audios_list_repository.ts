import { mediaItemFromAudioModel } from '../audio_utilities/media_item_builder';
import { ContentSourceResponse } from '../content_source/content_source_response';
import type { EmptyMetaPayload } from '../content_source/meta_payload';
import type { MediaItem } from '../platform/audio_service/media_item';
import { AudioPlayerRepository } from './audio_player_repository';
import type { AudiosListContentSource } from './audios_list_content_source';

/** The playlist fixed by the configuration. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  /** Rejects with the format error of the first track of a kind the engine cannot play. */
  async fetchTracks(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    return new ContentSourceResponse(this.contentSource.audios.map(mediaItemFromAudioModel));
  }
}

import type { AudioModel } from '../audio_utilities/audio_model';
import { ContentSource } from '../content_source/content_source';

/** A playlist fixed by the configuration: its tracks, in order. */
export class AudiosListContentSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.audios];
  }
}

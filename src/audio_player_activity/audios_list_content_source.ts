import type { AudioModel } from '../audio_utilities/audio_model';
import { ContentSource } from '../content_source/content_source';

/** A playlist fixed by the configuration: its tracks, in order. */
export class AudiosListContentSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
  }

  // Track by track, by what each track says: a track record itself has no value equality.
  get props(): readonly unknown[] {
    return this.audios.map((audio) => [audio.sourceType, audio.path, audio.metaModel]);
  }
}

import { ValueRecord } from '../toolkit/state/value_equality';

/** Title and artist of a track; the two optional fields are never set by this app. */
export class AudioMetaModel extends ValueRecord {
  constructor(
    readonly title: string,
    readonly artist: string,
    readonly album: string | null = null,
    readonly genre: string | null = null,
  ) {
    super();
  }

  get props() {
    return [this.album, this.title, this.artist, this.genre];
  }
}

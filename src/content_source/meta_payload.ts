/** Extra information that may come with a loaded result. */
export abstract class MetaPayload {}

/** The payload that carries nothing, used by the audio-list response. */
export class EmptyMetaPayload extends MetaPayload {
  override toString(): string {
    return 'EmptyMetaPayload';
  }
}

import type { MetaPayload } from './meta_payload';

/** The result of loading a content source: its items in source order and an optional payload. */
export class ContentSourceResponse<T, M extends MetaPayload> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${describe(this.data)}, meta: ${this.meta ?? 'null'}}`;
  }
}

function describe(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/*
 * Pins the exact text form of a response, both with items and a payload and with neither.
 */
import { describe, expect, it } from 'vitest';
import { ContentSourceResponse } from './content_source_response';
import { EmptyMetaPayload } from './meta_payload';

describe('ContentSourceResponse', () => {
  it('writes its data and payload in its text form', () => {
    // The payload argument is left out here, and its undefined value prints as `null`.
    expect(String(new ContentSourceResponse<number, EmptyMetaPayload>([]))).toBe(
      'ContentSourceResponse{data: [], meta: null}',
    );
    expect(String(new ContentSourceResponse([1, 2], new EmptyMetaPayload()))).toBe(
      'ContentSourceResponse{data: [1, 2], meta: EmptyMetaPayload}',
    );
  });
});

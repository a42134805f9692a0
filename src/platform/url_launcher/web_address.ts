/** Thrown where an address is refused because it is not an http or https address. */
export class UrlNotAllowedError extends Error {
  override name = 'UrlNotAllowedError';
  constructor(readonly url: string) {
    super('Only http and https addresses can be opened');
  }
}

/** The parsed address when it is an absolute http or https address, else undefined. */
export function parseWebAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

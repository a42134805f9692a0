// What the offline cache may keep and what counts as one of the app's own pages. Kept apart from
// the worker so that the rules can be tested without one.

/** Folders that hold files; an address under them is never one of the app's pages. */
const FILE_FOLDERS = /^\/(assets|downloaded_assets|packages|icons|e2e)(\/|$)/;

/** Whether a same-origin path names one of the app's pages (a route), not a file. */
export function isAppRoute(pathname: string): boolean {
  if (FILE_FOLDERS.test(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** Whether a path names a shipped track, kept on demand rather than at install. */
export function isTrack(pathname: string): boolean {
  return /^\/downloaded_assets\/.*\.mp3$/i.test(pathname);
}

/**
 * Whether a range header asks for a closed span of bytes ("bytes=0-9", as the cover reader
 * asks), not for the file or the rest of it ("bytes=0-", as the audio element asks).
 */
export function asksForPart(range: string | null): boolean {
  return range !== null && /^bytes=\d+-\d+$/.test(range.trim());
}

// The content type a well-behaved host sends for each kind of file we keep. A file of a kind not
// listed is kept whatever its type, except a page where a file was asked for.
const EXPECTED_TYPES: readonly [RegExp, RegExp][] = [
  [/\.mp3$/i, /^audio\/(mpeg|mp3)\b/i],
  [/\.m?js$/i, /^(text|application)\/(javascript|ecmascript)\b/i],
  [/\.css$/i, /^text\/css\b/i],
  [/\.html?$/i, /^text\/html\b/i],
  [/\.(png|jpe?g|gif|webp|svg|ico)$/i, /^image\//i],
  [/\.(woff2?|ttf|otf|eot)$/i, /^(font\/|application\/(font|x-font|vnd\.ms-fontobject|octet-stream))/i],
  [/\.(webmanifest|json)$/i, /^application\/(manifest\+)?json\b/i],
];

/** Whether an answer's content type is what a file at that path must have. */
export function hasExpectedType(pathname: string, contentType: string | null): boolean {
  const type = contentType ?? '';
  const rule = EXPECTED_TYPES.find(([path]) => path.test(pathname));
  if (rule) return rule[1].test(type);
  return !/^text\/html\b/i.test(type);
}

/**
 * Whether the body that arrived is the whole file: all that the answer announced and, where the
 * file's size is known from the build, exactly that size. A host still copying the file answers
 * a shorter body whose announced length matches it.
 */
export function isWholeBody(headers: Headers, bodyLength: number, expectedSize?: number): boolean {
  if (expectedSize !== undefined && expectedSize > 0 && bodyLength !== expectedSize) return false;
  // A compressed answer announces its encoded length; the body we read is decoded.
  if (headers.has('content-encoding')) return true;
  const announced = headers.get('content-length');
  return announced === null || Number(announced) === bodyLength;
}

/**
 * Whether an answer may be kept for use without a network: a plain 200 of our own origin, with
 * the content type its path calls for and its whole body (of `expectedSize` bytes, when given).
 * A host that answers a missing file with its page, a partial answer or a cut-off one is never
 * kept.
 */
export async function isKeepable(
  pathname: string,
  response: Response,
  expectedSize?: number,
): Promise<boolean> {
  if (response.status !== 200 || (response.type !== 'basic' && response.type !== 'default')) return false;
  if (!hasExpectedType(pathname, response.headers.get('content-type'))) return false;
  const body = await response.clone().arrayBuffer();
  return isWholeBody(response.headers, body.byteLength, expectedSize);
}

/**
 * Whether a waiting newer worker may take over now, from each open page's answer to whether it
 * plays (undefined for a page that did not answer in time). A page that may be playing keeps the
 * worker its files come from.
 */
export function mayTakeOver(answers: readonly (boolean | undefined)[]): boolean {
  return answers.every((playing) => playing === false);
}

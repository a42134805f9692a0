// The target of a request line, read strictly for both local servers: whatever does not parse is a
// 400 for the caller, never an exception in its request handler.

const ABSOLUTE = /^https?:\/\/[^/?#]*/i;

/**
 * The target as a URL: origin form ("/path?query") or absolute form ("http://host/path"); undefined
 * for anything else. "//host/…" is a path to HTTP but another host to the URL parser, so it is refused.
 */
export function requestUrl(target) {
  if (typeof target !== 'string') return undefined;
  try {
    if (target.startsWith('/'))
      return target.startsWith('//') ? undefined : new URL(`http://localhost${target}`);
    if (!ABSOLUTE.test(target)) return undefined;
    const url = new URL(target);
    return url.pathname.startsWith('//') ? undefined : url;
  } catch {
    return undefined;
  }
}

/**
 * The decoded path of a target, or undefined when it is no URL, or when a segment is "." or "..",
 * raw or encoded, or decodes to a slash, a backslash or a NUL: such a path could name a file in
 * another folder than the one its text starts with.
 */
export function requestPath(target) {
  if (!requestUrl(target)) return undefined;
  // As sent: the URL parser would resolve dot segments before they could be seen.
  const path = target.replace(ABSOLUTE, '').split(/[?#]/, 1)[0] || '/';
  const segments = [];
  for (const raw of path.split('/')) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments.join('/');
}

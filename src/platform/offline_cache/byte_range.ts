/** The part of a body a `Range: bytes=…` header asks for, or "unsatisfiable", or undefined for none/other. */
export function parseByteRange(
  header: string | null,
  length: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // "bytes=-N": the last N bytes
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, length - suffix);
    end = length - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  }
  if (start >= length || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Answers a range request from a whole cached body, as a server that supports ranges would. */
export async function rangeResponse(request: Request, whole: Response): Promise<Response> {
  const body = await whole.arrayBuffer();
  const range = parseByteRange(request.headers.get('range'), body.byteLength);
  const type = whole.headers.get('content-type') ?? 'application/octet-stream';
  if (range === undefined) {
    return new Response(body, {
      status: 200,
      headers: { 'Content-Type': type, 'Content-Length': String(body.byteLength), 'Accept-Ranges': 'bytes' },
    });
  }
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${body.byteLength}` } });
  }
  return new Response(body.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${body.byteLength}`,
      'Accept-Ranges': 'bytes',
    },
  });
}

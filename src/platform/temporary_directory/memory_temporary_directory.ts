import { imageBlobOf, pathOfFileUri, segmentsUnder, type TemporaryDirectory } from './temporary_directory';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/**
 * Object URLs handed out for files, one per file: resolving a file again revokes its
 * previous URL, so a file rewritten many times holds one blob at most.
 */
export class FileUrlCache {
  private readonly _urls = new Map<string, string>();

  constructor(private readonly _objectUrls: ObjectUrls) {}

  /** A new object URL for the file's bytes, typed by what they hold, and that type. */
  replace(path: string, bytes: Uint8Array): { src: string; type: string } {
    const blob = imageBlobOf(bytes, path);
    return this.replaceBlob(path, blob, blob.type);
  }

  /** As `replace`, for a file already held as a blob (no copy of its bytes is made). */
  replaceBlob(path: string, blob: Blob, type: string): { src: string; type: string } {
    const url = this._objectUrls.create(blob);
    const previous = this._urls.get(path);
    this._urls.set(path, url);
    if (previous !== undefined) this._objectUrls.revoke(previous);
    return { src: url, type };
  }
}

/** The paths a "file:///…" URI may name: as written, and percent-decoded; none for other URIs. */
export function fileUriCandidates(uri: string): string[] {
  const raw = pathOfFileUri(uri);
  if (raw === undefined) return [];
  const candidates = [raw];
  try {
    const decoded = decodeURIComponent(raw);
    if (decoded !== raw) candidates.push(decoded);
  } catch {
    // not percent-encoded
  }
  return candidates;
}

/** Reads the file a "file:///…" URI names, trying the URI's percent-decoded form as well. */
export async function readFileUri(
  dir: TemporaryDirectory,
  root: string,
  uri: string,
): Promise<{ path: string; bytes: Uint8Array } | undefined> {
  for (const path of fileUriCandidates(uri)) {
    try {
      segmentsUnder(root, path);
    } catch {
      continue;
    }
    const bytes = await dir.readFile(path);
    if (bytes) return { path, bytes };
  }
  return undefined;
}

/** A temporary directory in memory: the browser's fallback, and the double for tests. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _urls: FileUrlCache;

  constructor(
    private readonly _root = '/tmp',
    objectUrls: ObjectUrls = {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {
    this._urls = new FileUrlCache(objectUrls);
  }

  async getPath(): Promise<string> {
    return this._root;
  }

  async writeFile(absPath: string, bytes: Uint8Array): Promise<void> {
    const key = segmentsUnder(this._root, absPath).join('/');
    this._files.set(key, bytes.slice());
  }

  async readFile(absPath: string): Promise<Uint8Array | undefined> {
    return this._files.get(segmentsUnder(this._root, absPath).join('/'))?.slice();
  }

  async exists(absPath: string): Promise<boolean> {
    return this._files.has(segmentsUnder(this._root, absPath).join('/'));
  }

  async resolveFileUri(uri: string): Promise<string | undefined> {
    return (await this.resolveFileImage(uri))?.src;
  }

  async resolveFileImage(uri: string): Promise<{ src: string; type: string } | undefined> {
    const file = await readFileUri(this, this._root, uri);
    return file && this._urls.replace(file.path, file.bytes);
  }

  /** Paths of the files written, for tests. */
  get paths(): string[] {
    return [...this._files.keys()].map((key) => `${this._root}/${key}`);
  }
}

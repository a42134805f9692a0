/**
 * The app's temporary directory. Paths are absolute and must lie under `getPath()`; a path
 * with "." or ".." segments, or outside the directory, is refused with a `TemporaryPathError`.
 */
export interface TemporaryDirectory {
  /** Absolute path of the directory, without a trailing slash (e.g. "/tmp"). */
  getPath(): Promise<string>;
  /** Creates or overwrites the whole file (and its parent folders). */
  writeFile(absPath: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  readFile(absPath: string): Promise<Uint8Array | undefined>;
  exists(absPath: string): Promise<boolean>;
  /**
   * An address the browser can show for a "file:///…" URI of a file in this directory (an
   * object URL, replacing and revoking the previous one of the same file); undefined for any
   * other URI, a path outside the directory, or a missing file.
   */
  resolveFileUri(uri: string): Promise<string | undefined>;
  /** As `resolveFileUri`, with the image type of the file's bytes, whatever its name says. */
  resolveFileImage(uri: string): Promise<{ readonly src: string; readonly type: string } | undefined>;
}

export class TemporaryPathError extends Error {
  override name = 'TemporaryPathError';
}

export const FILE_URI_PREFIX = 'file://';

/**
 * The segments of `absPath` below `root`; throws a `TemporaryPathError` for anything that could
 * leave the directory or name it itself.
 */
export function segmentsUnder(root: string, absPath: string): string[] {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  if (!absPath.startsWith(prefix)) throw new TemporaryPathError(`Not in the temporary directory: ${absPath}`);
  const segments = absPath.slice(prefix.length).split('/');
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      segment.includes('\0')
    ) {
      throw new TemporaryPathError(`Invalid path in the temporary directory: ${absPath}`);
    }
  }
  return segments;
}

/** The absolute path of a "file:///…" URI, or undefined for other URIs. */
export function pathOfFileUri(uri: string): string | undefined {
  if (!uri.startsWith(`${FILE_URI_PREFIX}/`)) return undefined;
  return uri.slice(FILE_URI_PREFIX.length);
}

/** A Blob of image bytes, typed by what they hold. */
export function imageBlobOf(bytes: Uint8Array, fileName = ''): Blob {
  return new Blob([bytes as BlobPart], { type: sniffImageType(bytes, fileName) });
}

/** Image type from the first bytes, so an object URL is typed whatever the file is named. */
export function sniffImageType(bytes: Uint8Array, fileName: string): string {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return 'image/bmp';
  const ext = fileName.toLowerCase().split('.').pop();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

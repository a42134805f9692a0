import {
  FileUrlCache,
  fileUriCandidates,
  MemoryTemporaryDirectory,
  readFileUri,
} from './memory_temporary_directory';
import { segmentsUnder, sniffImageType, type TemporaryDirectory } from './temporary_directory';

const ROOT = '/tmp';
const OPFS_FOLDER = 'tmp';

type Backend =
  | { readonly kind: 'opfs'; readonly dir: FileSystemDirectoryHandle }
  | { readonly kind: 'memory'; readonly dir: MemoryTemporaryDirectory };

async function openOpfs(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined;
    // `_write` depends on `createWritable`; without this test a browser lacking it would open the
    // folder and then fail on each write instead of using memory.
    if (
      typeof FileSystemFileHandle === 'undefined' ||
      !('createWritable' in FileSystemFileHandle.prototype)
    ) {
      return undefined;
    }
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle(OPFS_FOLDER, { create: true });
  } catch {
    // private windows and some browsers refuse the origin-private file system
    return undefined;
  }
}

/**
 * A type mismatch counts as missing too: asking for `/tmp/a/b` when `a` is a file, or for a file
 * where a folder stands, finds no such file.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The temporary directory in the browser's origin-private file system, or in memory where that
 * is not available. Writes to one file are serialised so that the last write wins whole.
 */
export class WebTemporaryDirectory implements TemporaryDirectory {
  /**
   * The promise is kept, not its result, so calls that overlap during the first opening share one
   * backend.
   */
  private _backend: Promise<Backend> | undefined;
  private readonly _writes = new Map<string, Promise<void>>();
  private readonly _urls = new FileUrlCache({
    create: (blob) => URL.createObjectURL(blob),
    revoke: (url) => URL.revokeObjectURL(url),
  });

  constructor(private readonly _open: () => Promise<FileSystemDirectoryHandle | undefined> = openOpfs) {}

  /** Which store is in use: "opfs" or "memory". */
  async kind(): Promise<'opfs' | 'memory'> {
    return (await this._store()).kind;
  }

  async getPath(): Promise<string> {
    return ROOT;
  }

  async writeFile(absPath: string, bytes: Uint8Array): Promise<void> {
    const segments = segmentsUnder(ROOT, absPath);
    const key = segments.join('/');
    const previous = this._writes.get(key) ?? Promise.resolve();
    // A failed earlier write is swallowed here so that this one still runs; the earlier caller
    // gets the error from its own `await write`. `bytes` is read when this turn comes, so the
    // caller must leave the array unchanged until the promise settles.
    const write = previous.catch(() => undefined).then(() => this._write(absPath, segments, bytes));
    this._writes.set(key, write);
    try {
      await write;
    } finally {
      // A newer write may have taken the entry meanwhile; deleting it then would let a read skip
      // the wait for that write.
      if (this._writes.get(key) === write) this._writes.delete(key);
    }
  }

  async readFile(absPath: string): Promise<Uint8Array | undefined> {
    const segments = segmentsUnder(ROOT, absPath);
    await this._writes.get(segments.join('/'))?.catch(() => undefined);
    const store = await this._store();
    if (store.kind === 'memory') return store.dir.readFile(absPath);
    try {
      const file = await (await this._fileHandle(store.dir, segments, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async exists(absPath: string): Promise<boolean> {
    const segments = segmentsUnder(ROOT, absPath);
    await this._writes.get(segments.join('/'))?.catch(() => undefined);
    const store = await this._store();
    if (store.kind === 'memory') return store.dir.exists(absPath);
    try {
      await this._fileHandle(store.dir, segments, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async resolveFileUri(uri: string): Promise<string | undefined> {
    return (await this.resolveFileImage(uri))?.src;
  }

  async resolveFileImage(uri: string): Promise<{ src: string; type: string } | undefined> {
    const store = await this._store();
    if (store.kind === 'memory') {
      const file = await readFileUri(this, ROOT, uri);
      return file && this._urls.replace(file.path, file.bytes);
    }
    // The stored file is a blob already: it is typed from its first bytes and shown as it is,
    // without reading it whole and copying it into a new blob.
    for (const path of fileUriCandidates(uri)) {
      let segments: string[];
      try {
        segments = segmentsUnder(ROOT, path);
      } catch {
        // The decoded form may still fit: `/%74mp/a` lies outside the root as written but decodes
        // to `/tmp/a`.
        continue;
      }
      await this._writes.get(segments.join('/'))?.catch(() => undefined);
      let file: File;
      try {
        file = await (await this._fileHandle(store.dir, segments, false)).getFile();
      } catch (error) {
        if (isNotFound(error)) continue;
        throw error;
      }
      // Sixteen bytes cover the longest signature check, WebP's, which needs twelve; a shorter
      // file just yields fewer.
      const type = sniffImageType(new Uint8Array(await file.slice(0, 16).arrayBuffer()), path);
      return this._urls.replaceBlob(path, file.slice(0, file.size, type), type);
    }
    return undefined;
  }

  private _store(): Promise<Backend> {
    this._backend ??= this._open().then((dir): Backend =>
      dir ? { kind: 'opfs', dir } : { kind: 'memory', dir: new MemoryTemporaryDirectory(ROOT) },
    );
    return this._backend;
  }

  private async _write(absPath: string, segments: string[], bytes: Uint8Array): Promise<void> {
    const store = await this._store();
    if (store.kind === 'memory') {
      await store.dir.writeFile(absPath, bytes);
      return;
    }
    const handle = await this._fileHandle(store.dir, segments, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      // The new contents replace the file on `close()`; until then the old ones stay, and
      // `abort()` drops the unfinished data.
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Walks the folders and opens the last segment as the file: `['a', 'b', 'c.png']` opens `a`,
   * then `b`, then `c.png`. `segmentsUnder` yields at least one segment, so the last index exists.
   * Without `create`, a missing folder or file throws, which callers sort out through
   * `isNotFound`.
   */
  private async _fileHandle(
    root: FileSystemDirectoryHandle,
    segments: string[],
    create: boolean,
  ): Promise<FileSystemFileHandle> {
    let dir = root;
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return dir.getFileHandle(segments[segments.length - 1], { create });
  }
}

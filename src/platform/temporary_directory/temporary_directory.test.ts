/*
 * Checks the temporary directory against its contract: which paths it refuses, that stored bytes
 * are its own copy, when object URLs are replaced, and how images are typed. The fake directory
 * hands out numbered `blob:fake/…` URLs and lists the revoked ones, so the order of creation and
 * revocation can be asserted. The last case gives the browser class an opener that yields no
 * folder, which sends it to its memory store.
 */
import { describe, expect, it } from 'vitest';
import { TemporaryPathError, sniffImageType } from './temporary_directory';
import { WebTemporaryDirectory } from './temporary_directory.web';
import { FakeTemporaryDirectory } from '../test/fake_temporary_directory';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);

describe('temporary directory (in memory)', () => {
  it('writes, overwrites and reads whole files, keeping its own copy', async () => {
    const dir = new FakeTemporaryDirectory();
    expect(await dir.getPath()).toBe('/tmp');
    const bytes = new Uint8Array([1, 2, 3]);
    await dir.writeFile('/tmp/imageSong A.jpg', bytes);
    // A directory that kept the caller's array would now read back 9, 2, 3.
    bytes[0] = 9;
    expect(await dir.readFile('/tmp/imageSong A.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    await dir.writeFile('/tmp/imageSong A.jpg', new Uint8Array([7]));
    expect(await dir.readFile('/tmp/imageSong A.jpg')).toEqual(new Uint8Array([7]));
    expect(await dir.exists('/tmp/imageSong A.jpg')).toBe(true);
    expect(await dir.exists('/tmp/other.jpg')).toBe(false);
    expect(await dir.readFile('/tmp/other.jpg')).toBeUndefined();
  });

  // `/tmp` and `/tmpx/a` fail the `/tmp/` prefix test, while `/tmp/` and `/tmp//a` pass it and
  // fall on an empty segment.
  it.each([
    '/tmp/../etc/passwd',
    '/tmp/a/../../b',
    '/tmp/./a',
    '/tmp/',
    '/tmp',
    '/tmpx/a',
    'tmp/a',
    '/etc/a',
    '/tmp//a',
    '/tmp/a\\..\\b',
  ])('refuses the path %s', async (path) => {
    const dir = new FakeTemporaryDirectory();
    await expect(dir.writeFile(path, PNG)).rejects.toBeInstanceOf(TemporaryPathError);
    await expect(dir.readFile(path)).rejects.toBeInstanceOf(TemporaryPathError);
    await expect(dir.exists(path)).rejects.toBeInstanceOf(TemporaryPathError);
    // Resolving a refused path gives undefined instead of an error, unlike the three calls above.
    expect(await dir.resolveFileUri(`file://${path}`)).toBeUndefined();
  });

  it('resolves file URIs to object URLs, revoking the previous URL of the same file', async () => {
    const dir = new FakeTemporaryDirectory();
    await dir.writeFile('/tmp/music.png', PNG);
    await dir.writeFile('/tmp/image My Song.jpg', JPEG);
    const first = await dir.resolveFileUri('file:///tmp/music.png');
    // The `%20` form is tried as written first, finds no file, and then matches once decoded; the
    // miss uses up no URL number.
    const cover = await dir.resolveFileUri('file:///tmp/image%20My%20Song.jpg');
    const second = await dir.resolveFileUri('file:///tmp/music.png');
    expect([first, cover, second]).toEqual(['blob:fake/1', 'blob:fake/2', 'blob:fake/3']);
    expect(dir.revoked).toEqual(['blob:fake/1']);
    expect(await dir.resolveFileUri('file:///tmp/missing.png')).toBeUndefined();
    expect(await dir.resolveFileUri('https://example.com/music.png')).toBeUndefined();
    expect(await dir.resolveFileUri('/tmp/music.png')).toBeUndefined();
  });

  it('types an image by its bytes, whatever its name says', () => {
    expect(sniffImageType(PNG, 'imageX.jpg')).toBe('image/png');
    expect(sniffImageType(JPEG, 'x.png')).toBe('image/jpeg');
    // These two bytes match no signature, so the file extension decides.
    expect(sniffImageType(new Uint8Array([1, 2]), 'x.jpg')).toBe('image/jpeg');
    expect(sniffImageType(new Uint8Array([1, 2]), 'x.bin')).toBe('application/octet-stream');
  });

  it('the browser directory falls back to memory where the origin-private file system is missing', async () => {
    const dir = new WebTemporaryDirectory(async () => undefined);
    expect(await dir.kind()).toBe('memory');
    await dir.writeFile('/tmp/music.png', PNG);
    expect(await dir.readFile('/tmp/music.png')).toEqual(PNG);
    // The path is checked before the store is chosen, so the fallback keeps the same rule.
    await expect(dir.writeFile('/tmp/../x', PNG)).rejects.toBeInstanceOf(TemporaryPathError);
  });
});

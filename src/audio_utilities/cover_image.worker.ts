// Parses one MP3 file's ID3v2 tag off the main thread and answers with its first picture and a
// Blob of it, so that the main thread never copies the picture to show it.
import { serveWorkerJob } from '../platform/worker_runner/worker_job';
import { extractAlbumCover, extractCoverPicture, type CoverPicture } from './album_cover_extraction';

serveWorkerJob<Uint8Array, CoverPicture | null>(extractCoverPicture);

// A worker may be started ahead of its job: an empty tag parsed now loads the parser's own
// modules before the track's tag arrives.
const EMPTY_TAG = Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
void extractAlbumCover(EMPTY_TAG).catch(() => undefined);

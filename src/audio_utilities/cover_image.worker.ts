// Parses one MP3 file's ID3v2 tag off the main thread and answers with its first picture.
import { serveWorkerJob } from '../platform/worker_runner/worker_job';
import { extractAlbumCover } from './album_cover_extraction';

serveWorkerJob<Uint8Array, Uint8Array | null>(extractAlbumCover);

// A cover-extraction job for the engine's harness and benchmark: the first attached picture
// of the file's ID3v2 tag, or null.
import { parseBuffer } from 'music-metadata';
import { serveWorkerJob } from '../../src/platform/worker_runner/worker_job';

serveWorkerJob(async (bytes: Uint8Array) => {
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.length },
    { duration: false, skipCovers: false, skipPostHeaders: true },
  );
  const picture = metadata.common.picture?.[0];
  return picture ? picture.data.slice() : null;
});

// Worker thread: renders the tracks it is sent, one at a time.
import { parentPort } from 'node:worker_threads';
import { makeTrack } from './make_track.mjs';

parentPort.on('message', (job) => {
  try {
    const result = makeTrack(job);
    parentPort.postMessage({ id: job.id, result }, [result.mp3.buffer]);
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error?.stack ?? error) });
  }
});

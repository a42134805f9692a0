/** A new worker for one cover extraction job. */
export function createCoverImageWorker(): Worker {
  return new Worker(new URL('./cover_image.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Runs one job off the main thread: a new worker per job, given `input` as its one message,
 * terminated once it answers. Rejects when the job fails, the worker fails to start or run, or a
 * message cannot be read. The worker side answers with `serveWorkerJob` (worker_job.ts). When
 * `signal` aborts, the worker is terminated and the run rejects with the signal's reason.
 */
export interface WorkerRunner {
  run<I, O>(
    createWorker: () => Worker,
    input: I,
    transfer?: Transferable[],
    signal?: AbortSignal,
  ): Promise<O>;
  /**
   * Starts a worker for the next job of this kind now, so that the job finds its module loaded;
   * a runner may do nothing.
   */
  prepare?(createWorker: () => Worker): void;
}

/** The job inside the worker failed; `message` is its error's text. */
export class WorkerJobError extends Error {
  override name = 'WorkerJobError';
}

/** What a job's worker posts back. */
export type WorkerReply<O> =
  { readonly ok: true; readonly value: O } | { readonly ok: false; readonly error: string };

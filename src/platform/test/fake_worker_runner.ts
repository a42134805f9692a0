import { WorkerJobError, type WorkerRunner } from '../worker_runner/worker_runner';

/**
 * Runs the job function inline instead of a worker. The input and the result are copied as
 * a message would be, so a job cannot share memory with its caller.
 */
export class FakeWorkerRunner implements WorkerRunner {
  /** Inputs of every run as the worker got them, in order. */
  readonly inputs: unknown[] = [];
  /** When set, every job waits for it before it runs, as a busy worker would. */
  held?: Promise<void>;

  constructor(private readonly _job: (input: never) => unknown) {}

  async run<I, O>(
    _createWorker: () => Worker,
    input: I,
    transfer: Transferable[] = [],
    signal?: AbortSignal,
  ): Promise<O> {
    signal?.throwIfAborted();
    const copy = structuredClone(input, { transfer });
    this.inputs.push(copy);
    const job = (async () => {
      try {
        await this.held;
        return structuredClone(await this._job(copy as never)) as O;
      } catch (error) {
        throw new WorkerJobError(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      }
    })();
    if (!signal) return job;
    // As the real runner does: an abort rejects at once, and what the job finds later is lost.
    return new Promise<O>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      job.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }
}

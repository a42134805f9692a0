import { WorkerJobError, type WorkerReply, type WorkerRunner } from './worker_runner';

function isReply(data: unknown): data is WorkerReply<unknown> {
  if (typeof data !== 'object' || data === null) return false;
  const reply = data as { ok?: unknown; error?: unknown };
  return reply.ok === true ? 'value' in reply : reply.ok === false && typeof reply.error === 'string';
}

/** One module worker per job; the worker is terminated when it answers, fails or times out. */
export class WebWorkerRunner implements WorkerRunner {
  constructor(private readonly _timeoutMs = 30_000) {}

  run<I, O>(
    createWorker: () => Worker,
    input: I,
    transfer: Transferable[] = [],
    signal?: AbortSignal,
  ): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      let worker: Worker;
      try {
        worker = createWorker();
      } catch (error) {
        reject(error instanceof Error ? error : new WorkerJobError(String(error)));
        return;
      }
      let settled = false;
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        worker.terminate();
        outcome();
      };
      const timer = setTimeout(
        () =>
          finish(() => reject(new WorkerJobError(`The worker did not answer within ${this._timeoutMs} ms`))),
        this._timeoutMs,
      );
      const onAbort = () => finish(() => reject(signal!.reason));
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.onmessage = (event: MessageEvent) => {
        const data: unknown = event.data;
        finish(() => {
          if (!isReply(data)) reject(new WorkerJobError('The worker answered in an unknown form'));
          else if (data.ok) resolve(data.value as O);
          else reject(new WorkerJobError(data.error));
        });
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        finish(() => reject(new WorkerJobError(event.message || 'The worker failed')));
      };
      worker.onmessageerror = () =>
        finish(() => reject(new WorkerJobError('The worker answer could not be read')));
      try {
        worker.postMessage(input, transfer);
      } catch (error) {
        finish(() => reject(error instanceof Error ? error : new WorkerJobError(String(error))));
      }
    });
  }
}

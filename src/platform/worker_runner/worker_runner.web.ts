import { WorkerJobError, type WorkerReply, type WorkerRunner } from './worker_runner';

function isReply(data: unknown): data is WorkerReply<unknown> {
  if (typeof data !== 'object' || data === null) return false;
  const reply = data as { ok?: unknown; error?: unknown };
  return reply.ok === true ? 'value' in reply : reply.ok === false && typeof reply.error === 'string';
}

/**
 * One module worker per job; the worker is terminated when it answers, fails or times out. With
 * `startAhead`, the worker for the next job of a kind is started when a job ends, so that the
 * next job finds its module loaded (a job still never shares its worker with another).
 */
export class WebWorkerRunner implements WorkerRunner {
  private _ahead: { create: () => Worker; worker: Worker } | undefined;

  constructor(
    private readonly _timeoutMs = 30_000,
    private readonly _startAhead = false,
  ) {}

  private _worker(create: () => Worker): Worker {
    const ahead = this._ahead;
    if (ahead?.create === create) {
      this._ahead = undefined;
      return ahead.worker;
    }
    return create();
  }

  private _startNext(create: () => Worker): void {
    if (this._startAhead) this.prepare(create);
  }

  prepare(create: () => Worker): void {
    if (this._ahead) return;
    try {
      this._ahead = { create, worker: create() };
    } catch {
      // the next job makes its own, and reports why it could not
    }
  }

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
        worker = this._worker(createWorker);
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
        this._startNext(createWorker);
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

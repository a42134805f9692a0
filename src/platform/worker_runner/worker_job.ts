import type { WorkerReply } from './worker_runner';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

function bufferOf(value: unknown): ArrayBuffer | undefined {
  if (value instanceof ArrayBuffer) return value;
  if (ArrayBuffer.isView(value) && value.buffer instanceof ArrayBuffer) return value.buffer;
  return undefined;
}

/** The buffers of a byte result, or of a record's byte fields, go back without a copy. */
function transferablesOf(value: unknown): Transferable[] {
  const own = bufferOf(value);
  if (own) return [own];
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype)
    return [];
  const buffers = new Set<ArrayBuffer>();
  for (const field of Object.values(value)) {
    const buffer = bufferOf(field);
    if (buffer) buffers.add(buffer);
  }
  return [...buffers];
}

/**
 * The worker half of `WorkerRunner.run`: answers the one input message with `job`'s result, or
 * with its error's text. A result that is bytes, or a plain record's byte fields, is transferred;
 * slice them first when they view a larger buffer that should not travel.
 */
export function serveWorkerJob<I, O>(
  job: (input: I) => O | Promise<O>,
  scope: WorkerScope = self as unknown as WorkerScope,
): void {
  scope.onmessage = (event: MessageEvent) => {
    void (async () => {
      let reply: WorkerReply<O>;
      try {
        reply = { ok: true, value: await job(event.data as I) };
      } catch (error) {
        reply = {
          ok: false,
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        };
      }
      try {
        scope.postMessage(reply, reply.ok ? transferablesOf(reply.value) : []);
      } catch (error) {
        scope.postMessage({ ok: false, error: `Result could not be sent: ${String(error)}` });
      }
    })();
  };
}

import type { WorkerReply } from './worker_runner';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** The buffer of a byte result goes back without a copy. */
function transferablesOf(value: unknown): Transferable[] {
  if (value instanceof ArrayBuffer) return [value];
  if (ArrayBuffer.isView(value) && value.buffer instanceof ArrayBuffer) return [value.buffer];
  return [];
}

/**
 * The worker half of `WorkerRunner.run`: answers the one input message with `job`'s result, or
 * with its error's text. A result that is bytes is transferred; slice it first when it views a
 * larger buffer that should not travel.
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

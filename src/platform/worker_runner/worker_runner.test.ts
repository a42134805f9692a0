/*
 * Tests the web worker runner and the inline test double without starting a real worker. A
 * loopback class plays the worker: posted input is cloned at once, reaches the job in a later
 * timer task, and the reply travels back the same way. The tests hand the runner a factory and
 * keep the instance it returns, so they can look at its transfer lists and its terminated flag
 * once the run has settled. Workers built without a job stay silent, which leaves room to drive
 * failures, odd replies and timeouts by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { serveWorkerJob } from './worker_job';
import { WorkerJobError } from './worker_runner';
import { WebWorkerRunner } from './worker_runner.web';
import { FakeWorkerRunner } from '../test/fake_worker_runner';

/** A worker whose other side is `serveWorkerJob(job)`, messages passed through structuredClone. */
class LoopbackWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * Holds one transfer list for each message the job side posts, in order, so a test can tell
   * transferred buffers from cloned ones.
   */
  readonly sent: Transferable[][] = [];
  private readonly scope = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage: (message: unknown, transfer: Transferable[] = []) => {
      this.sent.push(transfer);
      // Cloning with a transfer list detaches the listed buffers on the sender's side, as posting
      // to a real worker does.
      const data = structuredClone(message, { transfer });
      // The handler is looked up when the timer fires, not when the message is posted, so one
      // assigned in between still receives it.
      setTimeout(() => this.onmessage?.({ data } as MessageEvent), 0);
    },
  };

  constructor(job?: (input: never) => unknown) {
    // With no job, nothing listens on the scope: posted input is dropped and no reply ever comes,
    // which the timeout test relies on.
    if (job) serveWorkerJob(job, this.scope);
  }

  postMessage(input: unknown, transfer: Transferable[] = []): void {
    const data = structuredClone(input, { transfer });
    setTimeout(() => this.scope.onmessage?.({ data } as MessageEvent), 0);
  }

  terminate(): void {
    // Only records the call. A message already waiting in a timer is still delivered, unlike with
    // a real worker.
    this.terminated = true;
  }

  fail(message: string): void {
    // The runner's error handler calls preventDefault before it reads the message, so the fake
    // event must carry that method.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

const asWorker = (w: LoopbackWorker) => w as unknown as Worker;

describe('worker runner', () => {
  it('runs the job on its one message, transfers bytes both ways and terminates the worker', async () => {
    // subarray(1, 3) views the bytes at indexes 1 and 2, and slice copies them into a buffer of
    // their own. The answer therefore carries 2 bytes, not the whole 4-byte buffer.
    const worker = new LoopbackWorker((input: Uint8Array) => input.subarray(1, 3).slice());
    const input = new Uint8Array([1, 2, 3, 4]);
    const result = await new WebWorkerRunner().run<Uint8Array, Uint8Array>(() => asWorker(worker), input, [
      input.buffer,
    ]);
    expect(result).toEqual(new Uint8Array([2, 3]));
    // A transferred buffer is detached, so the caller's view drops from 4 bytes to 0; a mere copy
    // would have left it at 4.
    expect(input.byteLength).toBe(0);
    expect(worker.sent[0]).toHaveLength(1);
    expect(worker.terminated).toBe(true);
  });

  it("transfers a record's byte fields back and clones the rest", async () => {
    const worker = new LoopbackWorker((input: Uint8Array) => ({
      bytes: input.slice(1),
      blob: new Blob([input as BlobPart]),
      size: input.length,
    }));
    const result = await new WebWorkerRunner().run<
      Uint8Array,
      { bytes: Uint8Array; blob: Blob; size: number }
    >(() => asWorker(worker), Uint8Array.of(1, 2, 3));
    expect(result.bytes).toEqual(Uint8Array.of(2, 3));
    expect(result.size).toBe(3);
    expect(new Uint8Array(await result.blob.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
    // One entry only: the buffer behind `bytes` is transferred, while the Blob and the number are
    // cloned.
    expect(worker.sent[0]).toEqual([result.bytes.buffer]);
  });

  it.each<[string, () => Worker, string]>([
    [
      'the worker fails',
      () => {
        const worker = new LoopbackWorker();
        // The failure has to wait for a timer, because the runner attaches its handlers only after
        // this factory returns; failing here directly would reach a null handler.
        setTimeout(() => worker.fail('boom'), 0);
        return asWorker(worker);
      },
      'boom',
    ],
    [
      'the worker cannot start',
      () => {
        // Thrown before there is a worker to terminate or a timer to clear, so the runner rejects
        // with this very error.
        throw new Error('no worker');
      },
      'no worker',
    ],
    [
      'the answer is not a reply',
      () => {
        const worker = new LoopbackWorker();
        // 42 is not an object, so it fails the runner's reply check and the run rejects instead of
        // resolving with it.
        setTimeout(() => worker.onmessage?.({ data: 42 } as MessageEvent), 0);
        return asWorker(worker);
      },
      'unknown form',
    ],
  ])('rejects when %s', async (_name, create, message) => {
    await expect(new WebWorkerRunner().run(create, new Uint8Array([1]))).rejects.toThrow(message);
  });

  it('reports a job error by its name and message', async () => {
    const worker = new LoopbackWorker(async () => {
      // The RangeError itself does not reach the caller: the reply carries only text, from which
      // the runner builds a WorkerJobError.
      throw new RangeError('no tag');
    });
    await expect(new WebWorkerRunner().run(() => asWorker(worker), 1)).rejects.toEqual(
      new WorkerJobError('RangeError: no tag'),
    );
  });

  it('gives up on a worker that never answers', async () => {
    // Must come before the run starts, or its timeout would be set on the real clock and advancing
    // the fake one would do nothing.
    vi.useFakeTimers();
    const worker = new LoopbackWorker();
    const run = new WebWorkerRunner(1000).run(() => asWorker(worker), 1);
    // The expectation is attached before time moves, so that the rejection already has a handler
    // when the timeout fires.
    const check = expect(run).rejects.toBeInstanceOf(WorkerJobError);
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    expect(worker.terminated).toBe(true);
    vi.useRealTimers();
  });

  it('started ahead, the next job of a kind gets a fresh worker made when the last one ended', async () => {
    const made: LoopbackWorker[] = [];
    // push returns the new length, so subtracting 1 gives the index of the worker just added. The
    // runner compares factories by identity, so the same `double` must be passed each time to
    // count as one kind.
    const double = () => asWorker(made[made.push(new LoopbackWorker((n: number) => n * 2)) - 1]);
    const other = () => asWorker(made[made.push(new LoopbackWorker((n: number) => n + 1)) - 1]);
    const runner = new WebWorkerRunner(1000, true);
    expect(await runner.run(double, 1)).toBe(2);
    // The runner starts the next worker in the same step that settles the run, so it already
    // exists when the await continues.
    expect(made).toHaveLength(2); // the job's, terminated, and the one for the next job
    expect(made.map((w) => w.terminated)).toEqual([true, false]);
    expect(await runner.run(double, 2)).toBe(4);
    expect(made.map((w) => w.terminated)).toEqual([true, true, false]);
    // another kind of job makes its own worker and leaves the one started ahead alone
    expect(await runner.run(other, 1)).toBe(2);
    // The fourth worker is the other job's. No further one follows it, since the single place for
    // a prepared worker is still held by the third.
    expect(made.map((w) => w.terminated)).toEqual([true, true, false, true]);
    expect(await runner.run(double, 3)).toBe(6);
    expect(made[2].terminated).toBe(true);
  });

  it('a worker prepared ahead serves the first job of its kind, and only one is prepared', async () => {
    const made: LoopbackWorker[] = [];
    const double = () => asWorker(made[made.push(new LoopbackWorker((n: number) => n * 2)) - 1]);
    const runner = new WebWorkerRunner(1000);
    runner.prepare(double);
    // Does nothing: the runner holds at most one prepared worker, whatever its kind.
    runner.prepare(double);
    expect(made).toHaveLength(1);
    expect(await runner.run(double, 4)).toBe(8);
    // Starting ahead is off by default, so the end of the job makes no second worker.
    expect(made).toHaveLength(1);
    expect(made[0].terminated).toBe(true);
  });

  it('the test double runs the function inline on a copy of the input', async () => {
    const runner = new FakeWorkerRunner((input: { bytes: Uint8Array }) => {
      // Writes to the input on purpose: the caller's first byte must still be 1 afterwards.
      input.bytes[0] = 99;
      return input.bytes.length;
    });
    const input = { bytes: new Uint8Array([1, 2]) };
    expect(await runner.run(() => ({}) as Worker, input)).toBe(2);
    expect(input.bytes[0]).toBe(1);
    const failing = new FakeWorkerRunner(() => {
      throw new Error('bad');
    });
    await expect(failing.run(() => ({}) as Worker, 1)).rejects.toBeInstanceOf(WorkerJobError);
  });
});

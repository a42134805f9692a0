// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart, prefetchWhenIdle } from './lazy_part';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyPart', () => {
  it('shows the fallback until the code arrives, then the part; once here it draws at once', async () => {
    // Set only when the load function is called, which happens in an effect of the first draw, so
    // it must not be used before that render.
    let arrive!: (c: typeof Hello) => void;
    const part = lazyPart(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)), <p>Loading</p>);
    const first = render(<part.Part name="a" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => arrive(Hello));
    expect(await screen.findByText('Hello a')).toBeTruthy();
    // The loaded component is kept by the part, not by the mounted element, so it outlives this
    // unmount.
    first.unmount();
    render(<part.Part name="b" />);
    expect(screen.getByText('Hello b')).toBeTruthy(); // synchronously: no fallback, no throttle
  });

  it('loads once for a prefetch and a draw, and tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const part = lazyPart(load);
    await part.prefetch(); // settles although the load failed
    await part.prefetch();
    await part.prefetch();
    // The first call fails and clears the stored promise, the second loads again, and the third
    // reuses that result: two loads for three prefetches.
    expect(load).toHaveBeenCalledTimes(2);
    render(<part.Part name="c" />);
    // A synchronous query is enough, because the code is already here when the part is first
    // drawn.
    expect(screen.getByText('Hello c')).toBeTruthy();
  });

  it('keeps the fallback when a draw cannot load the code, and draws the part once the network is back', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello);
    const part = lazyPart(load, <p>Waiting</p>);
    render(<part.Part name="d" />);
    // Lets the rejected load settle, since only then does the part start listening for `online`.
    // Without this step the event below could come too early and be missed.
    await act(async () => {});
    expect(screen.getByText('Waiting')).toBeTruthy(); // no error thrown into the tree
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Hello d')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('runs the prefetches one after the other, once scheduled', async () => {
    const order: string[] = [];
    let run!: () => void;
    // The second prefetch finishes a microtask later than the others would, so starting all three
    // together would give a, c, b. The order a, b, c shows that each waits for the one before.
    prefetchWhenIdle(
      [
        async () => void order.push('a'),
        () => Promise.resolve().then(() => void order.push('b')),
        async () => void order.push('c'),
      ],
      (work) => (run = work),
    );
    // The schedule passed in only stores the work, so nothing may have run yet.
    expect(order).toEqual([]);
    run();
    await vi.waitFor(() => expect(order).toEqual(['a', 'b', 'c']));
  });
});

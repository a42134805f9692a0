import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstContentfulPaint } from '../scheduling/after_first_paint';

/** A component whose code is fetched the first time it is drawn, or earlier by `prefetch`. */
export interface LazyPart<P extends object> {
  readonly Part: (props: P) => ReactNode;
  /** Fetches the code without drawing anything; settles either way. */
  prefetch(): Promise<void>;
}

/**
 * Splits a component into its own chunk, drawn as `fallback` until it has arrived. One load
 * serves both the prefetch and the first draw. A failed load (offline before the offline cache
 * holds the chunk) keeps the fallback on screen, never throws into the tree, and is tried again
 * when the network comes back or the part is drawn anew.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let Loaded: ComponentType<P> | undefined;
  const once = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Once the code is here (drawn before, or prefetched) the part draws at once, with no fallback.
  function Part(props: P): ReactNode {
    const [, arrived] = useState<ComponentType<P>>();
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      const attempt = () =>
        once().then(
          (component) => live && arrived(() => component),
          () => {
            if (live) window.addEventListener('online', attempt, { once: true });
          },
        );
      void attempt();
      return () => {
        live = false;
        window.removeEventListener('online', attempt);
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  const part = {
    Part,
    prefetch: () =>
      once().then(
        () => undefined,
        () => undefined,
      ),
  };
  registered.push(part);
  return part;
}

const registered: LazyPart<never>[] = [];

/** Fetches every split part made so far: for tests that draw them synchronously. */
export function prefetchAllLazyParts(): Promise<void> {
  return Promise.all(registered.map((part) => part.prefetch())).then(() => undefined);
}

type IdleScheduler = (work: () => void) => void;

// After the page's first contentful paint (or its load event where paints are not reported), at
// the next idle moment: prefetching must not compete with the first screen.
export const whenIdle: IdleScheduler = (work) => {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
    else setTimeout(work, 1000);
  };
  if (typeof document === 'undefined') idle();
  else
    afterFirstContentfulPaint(document, idle, () => {
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    });
};

/** Runs the prefetches one after the other once the page has painted and is idle. */
export function prefetchWhenIdle(
  prefetches: readonly (() => Promise<void>)[],
  schedule: IdleScheduler = whenIdle,
): void {
  schedule(() => {
    void prefetches.reduce((previous, next) => previous.then(next), Promise.resolve());
  });
}

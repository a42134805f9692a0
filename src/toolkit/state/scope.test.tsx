// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { createScope, useCubitListener, useCubitSelector, useCubitSelectorInTransition } from './scope';

/**
 * Opens `emit` to the tests and records in `closed` that `onClose` ran, which shows that whoever
 * owned the cubit closed it.
 */
class Counter extends Cubit<number> {
  closed = false;
  set(n: number) {
    this.emit(n);
  }
  protected override onClose() {
    this.closed = true;
  }
}

describe('scope and consumers', () => {
  it('delivers a state published before the listener subscribed', () => {
    const cubit = new Counter(0);
    const heard: number[] = [];
    function Listener() {
      useCubitListener(cubit, (s) => heard.push(s));
      return null;
    }
    function EarlyPublisher() {
      // Layout effects run within the commit, ahead of passive effects. The cubit's stream does
      // not replay, so a listener subscribing after this point would miss the 1 if it relied on
      // the stream alone.
      useLayoutEffect(() => cubit.set(1), []);
      return null;
    }
    render(
      <>
        <Listener />
        <EarlyPublisher />
      </>,
    );
    act(() => cubit.set(2));
    // The initial 0 is not reported, as it was already current when the listener first rendered.
    expect(heard).toEqual([1, 2]);
  });

  it('redraws a selector only when its value changes, and closes what the provider created', async () => {
    const Scope = createScope<Counter>('Counter');
    let draws = 0;
    let made: Counter | undefined;
    function Parity() {
      const cubit = Scope.use();
      const even = useCubitSelector(cubit, (n) => n % 2 === 0);
      draws++;
      return <span>{even ? 'even' : 'odd'}</span>;
    }
    const view = render(
      <Scope.Provider create={() => (made = new Counter(0))}>
        <Parity />
      </Scope.Provider>,
    );
    // Counted from here so that draws made while mounting do not matter. 0, 2 and 4 are all even
    // and must cause no draw; 5 flips the value.
    const before = draws;
    act(() => made!.set(2));
    act(() => made!.set(4));
    expect(draws).toBe(before);
    act(() => made!.set(5));
    expect(view.container.textContent).toBe('odd');
    view.unmount();
    // Gives a close that is deferred to a microtask after the unmount the chance to run.
    await Promise.resolve();
    expect(made!.closed).toBe(true);
  });

  it('keeps the value of the first render through strict mode, and closes it once on unmount', async () => {
    const Scope = createScope<Counter>('Counter');
    // Strict mode repeats renders and effects in development, so `create` may run more than once.
    // `made` keeps every cubit created, `seen` those that reached a reader.
    const made: Counter[] = [];
    const seen = new Set<Counter>();
    function Reader() {
      seen.add(Scope.use());
      return null;
    }
    const view = render(
      <StrictMode>
        <Scope.Provider create={() => made[made.push(new Counter(0)) - 1]}>
          <Reader />
        </Scope.Provider>
      </StrictMode>,
    );
    // Lets any deferred close land first: the unmount that strict mode simulates must not have
    // closed a cubit still in use.
    await act(() => Promise.resolve());
    expect(made.some((c) => c.closed)).toBe(false);
    // Each render of the reader, repeated ones included, got the same cubit.
    expect(seen.size).toBe(1);
    view.unmount();
    await Promise.resolve();
    expect([...seen][0].closed).toBe(true);
  });

  it('names the missing provider', () => {
    const Scope = createScope<Counter>('Counter');
    function Reader() {
      Scope.use();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('No Counter provided above this element');
  });

  // Both hooks must meet the same contract; they may differ in when they redraw, not in what they
  // finally show.
  describe.each([
    ['at once', useCubitSelector],
    ['in a transition', useCubitSelectorInTransition],
  ] as const)('a selector redrawn %s', (_, useSelector) => {
    it('redraws only when its value changes, and shows a state published before it subscribed', () => {
      const cubit = new Counter(0);
      let draws = 0;
      function Parity() {
        const even = useSelector(cubit, (n) => n % 2 === 0);
        draws++;
        return <span>{even ? 'even' : 'odd'}</span>;
      }
      function EarlyPublisher() {
        useLayoutEffect(() => cubit.set(1), []);
        return null;
      }
      const view = render(
        <>
          <Parity />
          <EarlyPublisher />
        </>,
      );
      // The first render drew "even" for 0, and the 1 arrived during the commit, so "odd" shows
      // that the hook caught up.
      expect(view.container.textContent).toBe('odd');
      const before = draws;
      act(() => cubit.set(3));
      act(() => cubit.set(5));
      expect(draws).toBe(before);
      act(() => cubit.set(6));
      expect(view.container.textContent).toBe('even');
    });
  });

  describe('outside a test scope', () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global to the environment, so it is set back for tests that rely on `act`, even
    // when an expectation fails.
    afterEach(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });

    it('draws a state published by a press at once where it is urgent, and after the press elsewhere', async () => {
      const cubit = new Counter(0);
      function Urgent() {
        return <b>{useCubitSelector(cubit, (n) => n)}</b>;
      }
      function Later() {
        return <i>{useCubitSelectorInTransition(cubit, (n) => n)}</i>;
      }
      const view = render(
        <>
          <button onClick={() => cubit.set(1)}>press</button>
          <Urgent />
          <Later />
        </>,
      );
      // Switched off only after mounting. From here React schedules updates by itself, by their
      // priority, instead of expecting them inside `act`.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      // A real click is a discrete event, whose updates React flushes by the next microtask, while
      // a transition is left to a later task. After the single await below, `b` therefore shows 1
      // and `i` still 0.
      view.getByRole('button').click();
      await Promise.resolve();
      expect([
        view.container.querySelector('b')?.textContent,
        view.container.querySelector('i')?.textContent,
      ]).toEqual(['1', '0']);
      // Real time has to pass here, since the transition renders in tasks of its own that awaiting
      // a microtask does not reach.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(view.container.querySelector('i')?.textContent).toBe('1');
    });
  });
});

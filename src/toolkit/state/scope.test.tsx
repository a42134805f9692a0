// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { createScope, useCubitListener, useCubitSelector } from './scope';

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
    const before = draws;
    act(() => made!.set(2));
    act(() => made!.set(4));
    expect(draws).toBe(before);
    act(() => made!.set(5));
    expect(view.container.textContent).toBe('odd');
    view.unmount();
    await Promise.resolve();
    expect(made!.closed).toBe(true);
  });

  it('keeps the value of the first render through strict mode, and closes it once on unmount', async () => {
    const Scope = createScope<Counter>('Counter');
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
    await act(() => Promise.resolve());
    expect(made.some((c) => c.closed)).toBe(false);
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
});

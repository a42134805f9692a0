/*
 * Checks which states a cubit publishes, how it closes, and how the records it compares decide
 * equality. The record used here leaves one field out of its equality, and a small cubit subclass
 * opens the protected `emit` to the tests.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, StateError } from './cubit';
import { ValueRecord } from './value_equality';

class Pair extends ValueRecord {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly ignored = 0,
  ) {
    super();
  }
  /**
   * What equality looks at: `ignored` is absent, so records differing only there count as the same
   * state.
   */
  get props() {
    return [this.a, this.b];
  }
}

class PairCubit extends Cubit<Pair> {
  set(a: number, b: number, ignored = 0) {
    this.emit(new Pair(a, b, ignored));
  }
}

describe('Cubit', () => {
  it('publishes only records that differ in their declared fields', () => {
    const cubit = new PairCubit(new Pair(1, 2));
    const seen: Pair[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.set(1, 2);
    cubit.set(1, 2, 99); // differs only outside equality
    cubit.set(1, 3);
    cubit.set(1, 3);
    // The initial state is not replayed to subscribers, both (1, 2) calls equal it, and the second
    // (1, 3) equals the state just stored, which leaves one entry.
    expect(seen.map((s) => [s.a, s.b])).toEqual([[1, 3]]);
    expect(cubit.state.b).toBe(3);
  });

  it('refuses to emit after close and completes its stream', async () => {
    const cubit = new PairCubit(new Pair(0, 0));
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    // Returns early on the closed flag, so the second call neither runs `onClose` again nor
    // throws.
    await cubit.close();
    expect(completed).toBe(true);
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.set(5, 5)).toThrow(StateError);
  });

  it('tells records of different classes apart even with equal fields', () => {
    // Adds no fields, so the two records below differ in nothing but their class.
    class Other extends Pair {}
    expect(new Pair(1, 2).equals(new Other(1, 2))).toBe(false);
    expect(new Pair(1, 2).equals(new Pair(1, 2))).toBe(true);
  });
});

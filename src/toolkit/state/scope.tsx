import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';
import { valueEquals } from './value_equality';

interface Closable {
  close(): unknown;
}

interface Holder<T> {
  get(): T;
}

export interface Scope<T> {
  /**
   * Offers a value to the subtree. With `create` the value is made lazily on first read and
   * closed with the provider; with `value` the caller keeps ownership.
   */
  Provider(props: { create?: () => T; value?: T; lazy?: boolean; children?: ReactNode }): ReactNode;
  /** The nearest provided value; throws a clear error where none is provided. */
  use(): T;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

export function createScope<T>(name: string): Scope<T> {
  const Context = createContext<Holder<T> | null>(null);

  function Provider({
    create,
    value,
    lazy = true,
    children,
  }: {
    create?: () => T;
    value?: T;
    lazy?: boolean;
    children?: ReactNode;
  }) {
    const created = useRef<{ value: T } | null>(null);
    const createRef = useRef(create);
    createRef.current = create;
    const [holder] = useState<Holder<T>>(() => ({
      get: () => {
        if (!createRef.current) throw new Error(`${name} provider has neither a value nor a create function`);
        if (!created.current) created.current = { value: createRef.current() };
        return created.current.value;
      },
    }));
    const valueHolder: Holder<T> | null = create === undefined ? { get: () => value as T } : null;
    const closing = useRef(false);
    useEffect(() => {
      // Strict mode unmounts and remounts every new effect at once: the value made in the first
      // render is kept when the provider comes straight back, and closed only when it does not.
      closing.current = false;
      if (create && !lazy) holder.get();
      return () => {
        closing.current = true;
        queueMicrotask(() => {
          if (!closing.current) return;
          const made = created.current;
          created.current = null;
          if (made && isClosable(made.value)) void made.value.close();
        });
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Context.Provider value={valueHolder ?? holder}>{children}</Context.Provider>;
  }

  function use(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`No ${name} provided above this element`);
    return holder.get();
  }

  return { Provider, use };
}

/**
 * Subscribes a component to one derived value of a controller; it redraws only when the
 * selected value changes (by value equality, or the given filter says so).
 */
export function useCubitSelector<S, V>(
  cubit: Cubit<S>,
  selector: (state: S) => V,
  equals: (a: V, b: V) => boolean = valueEquals,
): V {
  const last = useRef<{ state: S; value: V } | null>(null);
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const read = (): V => {
    const state = cubit.state;
    const prev = last.current;
    if (prev && prev.state === state) return prev.value;
    const next = selectorRef.current(state);
    if (prev && equals(prev.value, next)) {
      last.current = { state, value: prev.value };
      return prev.value;
    }
    last.current = { state, value: next };
    return next;
  };
  return useSyncExternalStore(
    (notify) => {
      const sub = cubit.stream.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    read,
    read,
  );
}

/**
 * Like `useCubitSelector`, but the redraw is a transition: React may draw it in slices and let
 * urgent work run between them (a press, the media element's own tasks). For what may show a
 * moment late; a control the user is acting on reads its state with `useCubitSelector`.
 */
export function useCubitSelectorInTransition<S, V>(
  cubit: Cubit<S>,
  selector: (state: S) => V,
  equals: (a: V, b: V) => boolean = valueEquals,
): V {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;
  const [shown, setShown] = useState(() => ({ cubit, state: cubit.state, value: selector(cubit.state) }));
  // What was last handed to React, so that a state whose selected value did not change sets nothing.
  const last = useRef(shown);
  useEffect(() => {
    const update = (state: S) => {
      const prev = last.current;
      if (prev.cubit === cubit && prev.state === state) return;
      const value = selectorRef.current(state);
      const next =
        prev.cubit === cubit && equalsRef.current(prev.value, value)
          ? { cubit, state, value: prev.value }
          : { cubit, state, value };
      last.current = next;
      if (next.value !== prev.value || prev.cubit !== cubit) startTransition(() => setShown(next));
    };
    const sub = cubit.stream.subscribe(update);
    // A state published between the render and this subscription is not missed.
    update(cubit.state);
    return () => sub.unsubscribe();
  }, [cubit]);
  // Another controller in the same place: its own state at once, not the old one's value.
  if (shown.cubit !== cubit) return selector(cubit.state);
  return shown.value;
}

function useBuildWhen<S>(cubit: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean) {
  const shown = useRef(cubit.state);
  return (state: S) => {
    if (state !== shown.current && (!buildWhen || buildWhen(shown.current, state))) shown.current = state;
    return shown.current;
  };
}

/** The whole state, redrawn when `buildWhen(previous, current)` allows it (always by default). */
export function useCubitState<S>(cubit: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  return useCubitSelector(cubit, useBuildWhen(cubit, buildWhen), Object.is);
}

/** `useCubitState` redrawn in a transition (see `useCubitSelectorInTransition`). */
export function useCubitStateInTransition<S>(
  cubit: Cubit<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  return useCubitSelectorInTransition(cubit, useBuildWhen(cubit, buildWhen), Object.is);
}

/** Runs `listener` for each later state that `listenWhen(previous, current)` lets through. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(listenWhen);
  listenerRef.current = listener;
  whenRef.current = listenWhen;
  // The state this component last drew with: a state published between the render and the
  // subscription below is delivered, not missed.
  const renderedState = useRef(cubit.state);
  renderedState.current = cubit.state;
  useEffect(() => {
    let previous = renderedState.current;
    const deliver = (state: S) => {
      const when = whenRef.current;
      const pass = !when || when(previous, state);
      previous = state;
      if (pass) listenerRef.current(state);
    };
    const sub = cubit.stream.subscribe(deliver);
    if (cubit.state !== previous) deliver(cubit.state);
    return () => sub.unsubscribe();
  }, [cubit]);
}

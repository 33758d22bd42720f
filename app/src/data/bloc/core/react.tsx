import { dequal } from 'dequal';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Bloc } from './Bloc';

// biome-ignore lint/suspicious/noExplicitAny: any machine, whatever its events and states
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** What the hooks need of a machine: its state and a way to hear of new ones. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

interface Holder {
  get(): AnyBloc;
}

const Registry = createContext<ReadonlyMap<unknown, Holder>>(new Map());

type BlocProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children?: ReactNode;
} & (
  | {
      /** Created on the first request from below, closed when the provider goes. */ create: () => B;
      value?: never;
    }
  | { /** An instance owned elsewhere; never closed here. */ value: B; create?: never }
);

/** Hands one instance of a state machine down the tree. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(Registry);
  const created = useRef<B | undefined>(undefined);
  const factory = useRef(props.create);
  factory.current = props.create;
  const value = props.value;

  const registry = useMemo(() => {
    const holder: Holder = {
      get() {
        if (value !== undefined) return value;
        if (created.current === undefined) {
          const create = factory.current;
          if (create === undefined) throw new Error('BlocProvider needs create or value');
          created.current = create();
        }
        return created.current;
      },
    };
    const next = new Map(parent);
    next.set(props.type, holder);
    return next;
  }, [parent, props.type, value]);

  useEffect(
    () => () => {
      const owned = created.current;
      created.current = undefined;
      if (owned !== undefined) void owned.close();
    },
    [],
  );

  return <Registry.Provider value={registry}>{props.children}</Registry.Provider>;
}

/** The nearest provided instance of the class; creates it on first use. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const holder = useContext(Registry).get(type);
  if (holder === undefined) throw new Error(`No BlocProvider above for ${type.name}`);
  return holder.get() as B;
}

/**
 * The machine's state (or the part `select` picks), redrawing on change. A selected value that is
 * deeply equal to the last one is handed back unchanged, so selectors may build new objects.
 */
export function useBlocState<S, T = S>(bloc: StateSource<S>, select?: (state: S) => T): T {
  const last = useRef<{ value: T } | undefined>(undefined);
  const read = (): T => {
    const next = select ? select(bloc.state) : (bloc.state as unknown as T);
    if (
      last.current !== undefined &&
      (Object.is(last.current.value, next) || dequal(last.current.value, next))
    ) {
      return last.current.value;
    }
    last.current = { value: next };
    return next;
  };
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs `listener` for every new state (for which `when(previous, next)` holds), without redrawing. */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const { listener: run, when: filter } = latest.current;
      const prior = previous;
      previous = next;
      if (filter === undefined || filter(prior, next)) run(next);
    });
  }, [bloc]);
}

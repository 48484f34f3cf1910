import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AnyBloc, BlocBase, Constructor } from './bloc';

/** How to build one controller: created on its first lookup, then kept for the rest of the run. */
export class BlocProvider<T extends AnyBloc> {
  private instance: T | undefined;

  constructor(
    readonly type: Constructor<T>,
    private readonly create: () => T,
  ) {}

  get created(): boolean {
    return this.instance !== undefined;
  }

  resolve(): T {
    this.instance ??= this.create();
    return this.instance;
  }
}

type AnyProvider = BlocProvider<AnyBloc>;

const ProvidersContext = createContext<ReadonlyMap<Constructor<unknown>, AnyProvider> | null>(null);

export function MultiBlocProvider(props: {
  providers: ReadonlyArray<AnyProvider>;
  children: ReactNode;
}): ReactNode {
  const map = useRef<Map<Constructor<unknown>, AnyProvider> | null>(null);
  if (map.current === null) {
    map.current = new Map();
    for (const provider of props.providers) {
      map.current.set(provider.type, provider);
    }
  }
  return <ProvidersContext.Provider value={map.current}>{props.children}</ProvidersContext.Provider>;
}

/** Looks a controller up by class. Looking up does not subscribe the screen to its states. */
export function useBloc<T extends AnyBloc>(type: Constructor<T>): T {
  const providers = useContext(ProvidersContext);
  const provider = providers?.get(type);
  if (!provider) throw new Error(`No controller ${type.name} is provided above this screen`);
  return provider.resolve() as T;
}

/** Follows a controller's state: the screen redraws for every published state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Runs `listener` once for every state published after the screen subscribed; never for the state
 * that was current when it subscribed.
 */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/**
 * A small observable-state container. A `Notifier` holds one immutable value and replaces it
 * whole; a `Provider` names a notifier that the `ProviderContainer` creates on first use and
 * keeps for the container's life. Screens read and watch notifiers through the hooks below.
 */
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export class Notifier<T> {
  private _state: T;
  private readonly listeners = new Set<() => void>();
  /** The end of what `whileWatched` started, while someone watches. */
  private unwatch: (() => void) | null = null;

  constructor(initial: T) {
    this._state = initial;
  }

  /**
   * What the holder hears (an event source of the running app) while someone watches it: called
   * at the first subscriber, and its answer at the last one's leaving. A holder that is not
   * watched hears nothing and shows nothing.
   */
  protected whileWatched(): (() => void) | null {
    return null;
  }

  get state(): T {
    return this._state;
  }

  protected set state(value: T) {
    this._state = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.unwatch = this.whileWatched();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      const unwatch = this.unwatch;
      this.unwatch = null;
      unwatch?.();
    };
  };
}

export interface Provider<N> {
  readonly name: string;
  /** Given the container, so that a holder can reach the others it works with. */
  readonly create: (container: ProviderContainer) => N;
}

export function createProvider<N>(
  name: string,
  create: (container: ProviderContainer) => N,
): Provider<N> {
  return { name, create };
}

export class ProviderContainer {
  private readonly created = new Map<Provider<unknown>, unknown>();

  read<N>(provider: Provider<N>): N {
    if (!this.created.has(provider)) this.created.set(provider, provider.create(this));
    return this.created.get(provider) as N;
  }
}

/** The app's one container; tests give each render a fresh one. */
export const appContainer = new ProviderContainer();

const ContainerContext = createContext<ProviderContainer>(appContainer);

export function ProviderScope(props: { container?: ProviderContainer; children: ReactNode }) {
  return createElement(
    ContainerContext.Provider,
    { value: props.container ?? appContainer },
    props.children,
  );
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/** The notifier itself, without watching it. */
export function useNotifier<N>(provider: Provider<N>): N {
  return useContainer().read(provider);
}

/** The notifier's current value; the caller rebuilds whenever it is replaced. */
export function useWatch<T>(provider: Provider<Notifier<T>>): T {
  const notifier = useNotifier(provider);
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}

/**
 * A component whose code loads on demand: `onDemand(() => import('./file'), (m) => m.Thing)`.
 * On the web the bundler puts the file in a chunk of its own; on Android it stays in the one
 * bundle and only its evaluation waits. `load` fetches the code ahead of need; once it is
 * there, the component draws at once, without a frame of `fallback` (what it draws meanwhile).
 * Code that fails to arrive, or a module that throws while it runs, is a rejected load: the
 * component then draws `failed`, and its next mount asks again.
 */
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface OnDemand<P extends object> {
  component: ComponentType<P>;
  /** Resolves with the component once its code is there; a failed load is tried again. */
  load: () => Promise<ComponentType<P>>;
}

export function onDemand<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: (props: P) => ReactNode = () => null,
  failed: (props: P) => ReactNode = fallback,
): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const LoadFailed: ComponentType<P> = (props) => failed(props);
  const load = () =>
    // On Android `import()` runs the module at once, so a module that throws while it runs
    // throws out of the call itself; the promise's executor turns that into a rejection.
    (loading ??= new Promise<M>((resolve) => resolve(importModule())).then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function OnDemandComponent(props: P) {
    // Decided once per mount: switching from the deferred to the loaded component later would
    // mount it a second time and lose its state.
    const [Ready] = useState(() => loaded);
    const [Deferred] = useState(() =>
      lazy(() =>
        load().then(
          (component) => ({ default: component }),
          () => ({ default: LoadFailed }),
        ),
      ),
    );
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { component: OnDemandComponent, load };
}

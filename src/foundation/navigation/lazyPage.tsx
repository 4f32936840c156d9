import { Suspense, lazy, type ComponentType } from 'react';

/**
 * A page view loaded on first use, in a code chunk of its own: a route names its view with
 * `lazyPage(() => import('./XPage'), 'XPage')`, so the launch path loads only the first screen's code.
 */
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  const View = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage as M[K];
}

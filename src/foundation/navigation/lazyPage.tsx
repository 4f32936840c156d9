import { createContext, Suspense, lazy, useContext, useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';

export const LAZY_PAGE_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const LAZY_PAGE_RETRY_TEXT = '点击重试';

/** The retry of the page whose code did not load. */
const RetryContext = createContext<() => void>(() => {});

function LoadFailedPage() {
  const retry = useContext(RetryContext);
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 'calc(16 * var(--h, 1px))', paddingTop: 'calc(200 * var(--h, 1px))', height: '100%', background: '#FFFFFF', color: '#999999', fontSize: 'calc(14 * var(--sp, 1px))' }}>
      {LAZY_PAGE_FAILED_TEXT}
      <button type="button" onClick={retry} style={{ padding: 'calc(6 * var(--w, 1px)) calc(20 * var(--w, 1px))', border: '1px solid #29DB86', borderRadius: 'calc(16 * var(--r, 1px))', background: 'transparent', color: '#29DB86', fontSize: 'calc(14 * var(--sp, 1px))' }}>
        {LAZY_PAGE_RETRY_TEXT}
      </button>
    </div>
  );
}

/**
 * A page view loaded on first use, in a code chunk of its own: a route names its view with
 * `lazyPage(() => import('./XPage'), 'XPage')`, so the launch path loads only the first screen's code.
 * A chunk that did not load shows the failure with a retry, and the next render loads it again.
 */
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  // The code of the current attempt, once a render has asked for it.
  let loading: Promise<unknown> | null = null;
  const loadView = () =>
    lazy(
      () =>
        (loading = (async () => {
          try {
            return { default: (await load())[name] as ComponentType<object> };
          } catch {
            // This attempt shows the failure; the next render starts a fresh one.
            View = loadView();
            return { default: LoadFailedPage as ComponentType<object> };
          }
        })()),
    );
  let View = loadView();
  function LazyPage(props: object) {
    const [Current, setCurrent] = useState(() => View);
    const [, setDrawn] = useState(0);
    // Drawn as soon as its code is in: left to Suspense, the page waits behind every other update,
    // and a page below that animates each frame would keep it blank for as long as it animates.
    useEffect(() => {
      let mounted = true;
      void loading?.then(() => {
        if (mounted) flushSync(() => setDrawn((n) => n + 1));
      });
      return () => {
        mounted = false;
      };
    }, [Current]);
    return (
      <RetryContext.Provider value={() => setCurrent(() => View)}>
        <Suspense fallback={null}>
          <Current {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage as M[K];
}

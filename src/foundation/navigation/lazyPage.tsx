import { createContext, Suspense, lazy, useContext, useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../utils/whenIdle';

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

/** Code of the pages: whether it is in, and its load (which fails when the chunk does not load). */
interface PageCode {
  loaded(): boolean;
  load(): Promise<unknown>;
}

/** The code of every page made with `lazyPage` and what pages load as they show, in the order they were made. */
const pageCodes: PageCode[] = [];

/** `load` made once (again after a failed one) and put in the prefetch's list; `value` is what it gave. */
function pageCode<T>(load: () => Promise<T>): { load(): Promise<T>; value(): T | undefined } {
  let value: T | undefined;
  let loading: Promise<T> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  pageCodes.push({ loaded: () => value !== undefined, load: loadOnce });
  return { load: loadOnce, value: () => value };
}

/** Code a page loads as it shows (beyond its own chunk), so that `prefetchLazyPages` brings it too: answers its load. */
export function prefetchWithPages<T>(load: () => Promise<T>): () => Promise<T> {
  return pageCode(load).load;
}

/** A lazy page view; `preload` brings its code ahead of its first render (rejects when it does not load). */
export type LazyPageView<V> = V & { preload(): Promise<unknown> };

/**
 * A page view loaded on first use, in a code chunk of its own: a route names its view with
 * `lazyPage(() => import('./XPage'), 'XPage')`, so the launch path loads only the first screen's code.
 * A chunk that did not load shows the failure with a retry, and the next render loads it again.
 * `prefetchLazyPages` or its `preload` loads it ahead; a page opened with its code in is drawn at once.
 */
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyPageView<M[K]> {
  const code = pageCode(async () => (await load())[name] as ComponentType<object>);
  // What the current render attempt shows, once its code is in or has failed.
  let attempt: Promise<unknown> | null = null;
  const loadView = () =>
    lazy(
      () =>
        (attempt = (async () => {
          try {
            return { default: await code.load() };
          } catch {
            // This attempt shows the failure; the next render starts a fresh one.
            View = loadView();
            return { default: LoadFailedPage as ComponentType<object> };
          }
        })()),
    );
  let View = loadView();
  function LazyPage(props: object) {
    // A page mounted with its code in draws it at once, without a frame of the fallback.
    const [Loaded] = useState(() => code.value());
    const [Current, setCurrent] = useState(() => View);
    const [, setDrawn] = useState(0);
    // Drawn as soon as its code is in: left to Suspense, the page waits behind every other update,
    // and a page below that animates each frame would keep it blank for as long as it animates.
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      void attempt?.then(() => {
        if (mounted) flushSync(() => setDrawn((n) => n + 1));
      });
      return () => {
        mounted = false;
      };
    }, [Current, Loaded]);
    if (Loaded) return <Loaded {...props} />;
    return (
      <RetryContext.Provider value={() => setCurrent(() => View)}>
        <Suspense fallback={null}>
          <Current {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = code.load;
  return LazyPage as unknown as LazyPageView<M[K]>;
}

export interface PagePrefetch {
  /** Whether the load of a page's code is under way. */
  readonly loading: boolean;
}

/**
 * Loads the code of the lazy pages not loaded yet (and what they load as they show), one piece each
 * time the browser is idle, so that they open without waiting for it. Stops at the first piece that
 * does not load: it loads when its page needs it, as before.
 */
export function prefetchLazyPages(idle: (work: () => void) => unknown = whenIdle): PagePrefetch {
  // code registered meanwhile (by a chunk the prefetch brought) comes too
  const tried = new Set<PageCode>();
  let loading = false;
  const next = () => {
    const page = pageCodes.find((code) => !code.loaded() && !tried.has(code));
    if (!page) return;
    tried.add(page);
    idle(() => {
      loading = true;
      page.load().then(
        () => {
          loading = false;
          next();
        },
        () => (loading = false),
      );
    });
  };
  next();
  return {
    get loading() {
      return loading;
    },
  };
}

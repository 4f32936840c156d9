import { useLayoutEffect, useRef } from 'react';
import type { FirstAdPageView } from './FirstAdPageView';
import styles from './FirstAdPage.module.css';

/**
 * "/firstAdPage": the launch banner with its countdown, then the wallet side. The page is drawn by
 * its view (`FirstAdPageView`), which may have been on screen before the navigator; the route
 * takes its element in before the frame is painted and ends it when the route goes.
 */
export function FirstAdPage({ view }: { view: FirstAdPageView }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current!.append(view.element);
    view.show();
    return () => view.dispose();
  }, [view]);
  return <div className={styles.host} ref={host} />;
}

import { PageFrame } from './PageFrame';
import styles from './PlaceholderPage.module.css';

/** Stands in for a page whose feature is not built yet: the normal app bar with its route name, then the page's inputs. */
export function PlaceholderPage({ route, page, details }: { route: string; page: string; details?: Record<string, unknown> }) {
  return (
    <PageFrame title={route} testId="placeholder-page">
      <div className={styles.body}>
        <div className={styles.name}>{page}</div>
        {details &&
          Object.entries(details).map(([key, value]) => (
            <div key={key} className={styles.detail}>
              {key}: {JSON.stringify(value)}
            </div>
          ))}
      </div>
    </PageFrame>
  );
}

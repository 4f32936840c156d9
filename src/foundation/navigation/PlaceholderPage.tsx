import styles from './PlaceholderPage.module.css';

/** Stands in for a page whose feature is not built yet: shows the route and its inputs. */
export function PlaceholderPage({ route, page, details }: { route: string; page: string; details?: Record<string, unknown> }) {
  return (
    <div className={styles.page} data-testid="placeholder-page">
      <div className={styles.route}>{route}</div>
      <div className={styles.name}>{page}</div>
      {details &&
        Object.entries(details).map(([key, value]) => (
          <div key={key} className={styles.detail}>
            {key}: {JSON.stringify(value)}
          </div>
        ))}
    </div>
  );
}

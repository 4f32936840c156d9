import { useState, type ReactNode } from 'react';
import styles from './Tabs.module.css';

export interface LiveTabPagesProps {
  count: number;
  index: number;
  /** Builds page `i`; called the first time it shows. */
  page: (i: number) => ReactNode;
}

/** The pages of a tab bar: each is built when first shown and stays alive while another shows. */
export function LiveTabPages({ count, index, page }: LiveTabPagesProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (index >= 0 && index < count && !built.has(index)) setBuilt(new Set([...built, index]));
  return (
    <div className={styles.pages}>
      {Array.from({ length: count }, (_, i) =>
        built.has(i) || i === index ? (
          <section key={i} className={styles.page} hidden={i !== index} data-tab-page={i}>
            {page(i)}
          </section>
        ) : null,
      )}
    </div>
  );
}

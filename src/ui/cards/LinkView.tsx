import { assetPathImage } from '../assets';
import { runHandler } from '../handlers/runHandler';
import { w } from '../screen/ScreenAdapter';
import { MyCard, insetsSymmetric } from './MyCard';
import styles from './Cards.module.css';

/** One row of a `LinkView`, as its callers build it. */
export interface LinkRow {
  title: string;
  /** Asset path of the picture at the left. */
  icon?: string;
  afterText?: string;
  onTap?: () => unknown;
  /** Only true hides the right arrow. */
  noRightIcon?: unknown;
  /** Only true centres the title. */
  textCenter?: unknown;
}

export const LINK_ARROW = 'assets/images/link.png';

/** A card of tappable link rows. */
export function LinkView({ rows }: { rows: readonly LinkRow[] }) {
  return (
    <MyCard margin={insetsSymmetric(w(15), w(10))} radius={w(24)}>
      <div className={styles.linkColumn}>
        {rows.map((row, i) => (
          <LinkViewRow key={i} row={row} />
        ))}
      </div>
    </MyCard>
  );
}

function LinkViewRow({ row }: { row: LinkRow }) {
  const onTap = row.onTap;
  return (
    <div
      className={styles.linkRow}
      data-link-row=""
      data-tappable={onTap ? '' : undefined}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => runHandler('[LinkView]', onTap) : undefined}
    >
      {row.icon !== undefined && <span className={styles.linkIcon}>{assetPathImage(row.icon, w(24), w(24), 'cover')}</span>}
      <span className={styles.linkTitle} data-part="title" data-center={row.textCenter === true ? '' : undefined}>
        {row.title}
      </span>
      <span className={styles.afterText} data-part="after-text">
        {row.afterText ?? ''}
      </span>
      {row.noRightIcon !== true && assetPathImage(LINK_ARROW, w(24), w(24))}
    </div>
  );
}

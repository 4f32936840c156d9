/*
 * Stacks the hot DApps, the recently used ones and the middle banner. Both lists come from the
 * controller's state and taps go back to the controller, which reads the history again when a
 * route it opened closes; the recent section then redraws with the new list.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import { Banner2 } from './Banner2';
import { DAPP_FALLBACK_ICON } from './DappOpenRow';
import type { FindController } from './FindController';
import styles from './Find.module.css';

/**
 * The title starts the button's accessible name, as in "热门推荐更多", since "更多" alone would sound the
 * same on both heads.
 */
function ModuleHead({ icon, title, onMore }: { icon: string; title: string; onMore: () => unknown }) {
  return (
    <div className={styles.moduleHead}>
      {assetPathImage(`assets/images/${icon}.png`, w(18), w(18))}
      <span className={styles.moduleTitle}>{title}</span>
      <button type="button" className={styles.more} onClick={() => void onMore()} aria-label={`${title}更多`}>
        更多
        {assetPathImage('assets/images/link.png', w(14), w(14))}
      </button>
    </div>
  );
}

/** The hot DApps, the recent DApps and the middle banner. */
export const NewModule = observer(function NewModule({ c }: { c: FindController }) {
  // Hot cards are keyed by position and id, so id 5 at places 0 and 2 gives "0:5" and "2:5".
  // Recent items are keyed by address alone, which must therefore be unique in the history.
  const { hotList, recentList } = c.state;
  // An empty hot list still shows its head, while an empty history leaves out its whole section.
  // Hot cards pass true and go through the details sheet; recent items pass false and open as
  // stored records.
  return (
    <div className={styles.modules}>
      <section data-testid="find-hot">
        <ModuleHead icon="find_hot" title="热门推荐" onMore={() => c.jumpToHot()} />
        <div className={styles.hotRow}>
          {hotList.map((dapp, i) => (
            <button key={`${i}:${dapp.id}`} type="button" className={styles.hotCard} data-testid="hot-card" onClick={() => void c.jumpToDappBrowser(true, dapp)}>
              {ImageUtils.loadNetworkImage(dapp.icon, { width: w(42), height: w(42) }, { holderImg: DAPP_FALLBACK_ICON, borderRadius: r(10), fit: 'cover' })}
              <span className={styles.hotName}>{dapp.full_name}</span>
              <span className={styles.hotOpen}>打开</span>
            </button>
          ))}
        </div>
      </section>
      {recentList.length > 0 && (
        <section data-testid="find-recent">
          <ModuleHead icon="find_recent" title="近期使用" onMore={() => c.jumpToSearch()} />
          <div className={styles.recentRow}>
            {recentList.map((record) => (
              <button key={record.url} type="button" className={styles.recentItem} data-testid="recent-item" data-url={record.url} onClick={() => void c.jumpToDappBrowser(false, record)}>
                {ImageUtils.loadNetworkImage(record.icon, { width: w(40), height: w(40) }, { holderImg: DAPP_FALLBACK_ICON, borderRadius: r(10), fit: 'cover' })}
                <span className={styles.recentTitle}>{record.title}</span>
              </button>
            ))}
          </div>
        </section>
      )}
      <Banner2 services={c.services} onTap={(url) => c.jumpToBanner(url)} />
    </div>
  );
});

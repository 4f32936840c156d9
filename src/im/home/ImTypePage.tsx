import { observer } from 'mobx-react-lite';
import { LiveTabPages } from '../../ui/tabs/LiveTabPages';
import { CommunityList } from './conversation-list/CommunityList';
import { PrivateChatList } from './conversation-list/PrivateChatList';
import type { ImTypeController } from './ImTypeController';
import styles from './ImTypePage.module.css';
import { SquareList } from './SquareList';

export const IDENTITY_TAB_TITLES = ['广场', '私聊', '群聊'] as const;

/** The social home: a row of the three identity tabs over their bodies. */
export const ImTypePage = observer(function ImTypePage({ controller }: { controller: ImTypeController }) {
  if (!controller.isActive) return <div className={styles.page} data-testid="im-type-page" />;
  const selected = controller.identityTabController.index;
  return (
    <div className={styles.page} data-testid="im-type-page">
      <div className={styles.tabs} role="tablist">
        {IDENTITY_TAB_TITLES.map((title, i) => (
          <button key={title} type="button" role="tab" className={styles.tab} aria-selected={i === selected} onClick={() => controller.changeIdentityTab(i)}>
            {title}
          </button>
        ))}
      </div>
      <div className={styles.bodies}>
        <LiveTabPages
          count={IDENTITY_TAB_TITLES.length}
          index={selected}
          page={(i) => (i === 0 ? <SquareList source={controller} /> : i === 1 ? <PrivateChatList controller={controller} /> : <CommunityList controller={controller} />)}
        />
      </div>
    </div>
  );
});

/*
 * Draws the search bar over two sections, the user's own groups and the recommended ones. Typing
 * only updates the keyword; submitting runs the search, and a good answer replaces both lists in
 * the controller's state, which the observing HelloWidget then redraws. A tap on a row passes the
 * whole group to the controller, which decides the name and id to hand on.
 */
import { observer } from 'mobx-react-lite';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { ChannelSearchBar } from '../channel-search/ChannelSearchBar';
import type { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { shownNameOf, type ImCommunitySearchController } from './ImCommunitySearchController';
import styles from './ImCommunitySearchPage.module.css';

/**
 * Keyed by text because the level is a bigint: String(2n) is "2". Level 1, or a missing level,
 * finds no entry, and the row then has no badge.
 */
const LEVEL_BADGE: Readonly<Record<string, string>> = { '2': 'icon_qun_2', '3': 'icon_qun_1' };

function GroupRow({ group, onTap }: { group: MyGroupSearch; onTap: () => void }) {
  const badge = LEVEL_BADGE[String(group.groupLevel)];
  // A missing member count reads as 0, while a null group number leaves the space after its label
  // blank.
  return (
    <button type="button" className={styles.row} data-part="group-row" onClick={onTap}>
      {ImageKit.circle(group.avatar, 25)}
      <span className={styles.lines}>
        <span className={styles.firstLine}>
          <span className={styles.name}>{shownNameOf(group)}</span>
          {ImageUtils.loadAssetsImage('icon_user@2x', { width: w(14), height: w(14) })}
          <span className={styles.count}>{String(group.memberCount ?? 0n)}</span>
        </span>
        <span className={styles.secondLine}>
          <span>群号: {group.groupNum === null ? '' : String(group.groupNum)}</span>
          {badge && (
            <span className={styles.badge} data-badge={badge}>
              {ImageUtils.loadAssetsImage(badge, { width: w(36), height: w(14) })}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/** The page body: the search bar over the two sections. */
const HelloWidget = observer(function HelloWidget({ c }: { c: ImCommunitySearchController }) {
  const s = c.state;
  // A plain function called during render, not a component, so the lists it reads are tracked by
  // the surrounding observer. The heading is drawn even for an empty list. The index keeps keys
  // apart when ids are missing: two such rows become "null-0" and "null-1".
  const section = (heading: string, groups: MyGroupSearch[], part: string) => (
    <section data-part={part}>
      <div className={styles.heading}>{heading}</div>
      {groups.map((group, i) => (
        <GroupRow key={`${String(group.id)}-${i}`} group={group} onTap={() => void c.openGroup(group)} />
      ))}
    </section>
  );
  return (
    <div className={styles.panel}>
      <ChannelSearchBar keyword={s.keyword} hint="请搜索群名称/群号(普通群需搜群全称)" onChange={(k) => c.setKeyword(k)} onSubmit={() => void c.searchGroupConversations()} onCancel={() => c.cancel()} />
      <div className={styles.list}>
        {section('我的群聊', s.myGroups, 'my-groups')}
        {section('推荐群聊', s.recommendGroups, 'recommend-groups')}
      </div>
    </div>
  );
});

/** "/imCommunitySearchPage": "搜索" over the search bar and the two sections. */
export const ImCommunitySearchPage = observer(function ImCommunitySearchPage({ controller }: { controller: ImCommunitySearchController }) {
  return (
    <PageFrame title="搜索" testId="im-community-search-page">
      <HelloWidget c={controller} />
    </PageFrame>
  );
});

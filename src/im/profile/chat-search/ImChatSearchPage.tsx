/*
 * Draws the contact search page: a search bar bound to the controller's keyword, above an area
 * that shows rows, a failure view or an empty block. Typing only writes the keyword; Enter, the
 * cancel button or a retry starts a request. The observer components redraw when the keyword, the
 * results or the failure mark change, so the page keeps no copy of them.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import type { ImChatSearchController } from './ImChatSearchController';
import styles from './ImChatSearchPage.module.css';

/**
 * The entrance is keyed by position, as is the row's React key. After a new search row 0 is
 * therefore the same element showing another contact, not a newly mounted one.
 */
function ContactRow({ c, contact, index, entrance }: { c: ImChatSearchController; contact: ImContactUserModel; index: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLButtonElement>(null);
  useListEntrance(ref, entrance, String(index), index);
  return (
    <button ref={ref} type="button" className={styles.row} data-part="contact-row" onClick={() => c.openChat(contact)}>
      {ImageKit.circle(contact.avatar, 20)}
      <span className={styles.lines}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{contact.displayName ?? ''}</span>
          <NftBadgeIcon kind={Number(contact.nftType ?? 1n)} size={18} />
        </span>
      </span>
    </button>
  );
}

const Results = observer(function Results({ c }: { c: ImChatSearchController }) {
  // The ref keeps the first instance for the life of the list, so all rows share one entrance
  // across redraws.
  const entrance = useRef(new ListEntrance({ offset: 50, stagger: 50, duration: 350 })).current;
  const rows = c.state.results;
  // Must come before the plain empty check, or a failure would look like an empty result. Rows
  // from an earlier answer win over the failure mark and stay visible. The retry repeats what the
  // field shows: an empty keyword asks for all contacts, "abc" searches for "abc" again.
  if (rows.length === 0 && c.state.loadFailed) return <LoadFailedView onRetry={() => void c.getContactList(c.state.keyword === '')} />;
  // Also shown while the opening list is still on its way, as there are no rows and no failure
  // yet.
  if (rows.length === 0) return <div className={styles.empty} data-part="contact-empty">{commentBuildEmpty()}</div>;
  return (
    <div className={styles.list} data-part="contact-list">
      {rows.map((contact, index) => (
        <ContactRow key={index} c={c} contact={contact} index={index} entrance={entrance} />
      ))}
    </div>
  );
});

/** The page body: the search bar over the results. */
const HelloWidget = observer(function HelloWidget({ c }: { c: ImChatSearchController }) {
  return (
    <div className={styles.panel}>
      <div className={styles.bar}>
        <label className={styles.search}>
          {ImageUtils.loadAssetsImage('icon_Search@2x', { width: w(16), height: w(16) })}
          <input
            type="text"
            enterKeyHint="search"
            placeholder="请搜索用户名称/钱包地址"
            value={c.state.keyword}
            onChange={(e) => c.setKeyword(e.target.value)}
            onKeyDown={(e) => {
              // Each change has already stored the text, so the request reads the current keyword
              // from the state.
              if (e.key === 'Enter') void c.getContactList(false);
            }}
          />
        </label>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            hideKeyboard();
            void c.cancel();
          }}
        >
          取消
        </button>
      </div>
      <Results c={c} />
    </div>
  );
});

/** "/imChatSearchPage": search the contacts and open a one-to-one chat. */
export const ImChatSearchPage = observer(function ImChatSearchPage({ controller }: { controller: ImChatSearchController }) {
  return (
    <PageFrame title="搜索" testId="im-chat-search-page">
      <HelloWidget c={controller} />
    </PageFrame>
  );
});

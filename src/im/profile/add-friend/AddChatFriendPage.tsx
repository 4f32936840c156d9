import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { AddChatFriendController } from './AddChatFriendController';
import styles from './AddChatFriendPage.module.css';

/** The page body: the heading, the NFT field, and the two buttons at the bottom. */
const HelloWidget = observer(function HelloWidget({ c }: { c: AddChatFriendController }) {
  return (
    <div className={styles.panel}>
      <h2 className={styles.heading}>搜索用户</h2>
      <label className={styles.field}>
        <span className={styles.label}>好友NFT</span>
        <input type="text" enterKeyHint="done" placeholder="请输入有效的NFT" value={c.state.keyword} onChange={(e) => c.setKeyword(e.target.value)} />
      </label>
      <div className={styles.spacer} />
      <button type="button" className={styles.confirm} onClick={() => void c.getUserInfo()}>
        确认
      </button>
      <button type="button" className={styles.scan} onClick={() => void c.scan()}>
        扫一扫
      </button>
    </div>
  );
});

/** "/addChatFriendPage": search a user by identity NFT, typed or scanned. */
export const AddChatFriendPage = observer(function AddChatFriendPage({ controller }: { controller: AddChatFriendController }) {
  return (
    <PageFrame title="添加好友" testId="add-chat-friend-page">
      <HelloWidget c={controller} />
    </PageFrame>
  );
});

import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ImShareFriendController } from './ImShareFriendController';
import styles from './ImShareFriendPage.module.css';

/** "/imShareFriendPage": rows to check and "确定" in the app bar. */
export const ImShareFriendPage = observer(function ImShareFriendPage({ controller: c }: { controller: ImShareFriendController }) {
  const confirm = (
    <>
      {c.newGroup && (
        <button type="button" className={styles.confirm} onClick={() => (c.allPicked ? c.cancelSelectedAll() : c.selectAll())}>
          {c.allPicked ? '取消' : '全选'}
        </button>
      )}
      <button type="button" className={styles.confirm} aria-disabled={c.sending} onClick={() => void c.confirm()}>
        {c.newGroup ? '下一步' : '确定'}
      </button>
    </>
  );
  return (
    <PageFrame title={c.title} testId="im-share-friend-page" actions={c.mode === undefined ? undefined : confirm} onBack={c.newGroup ? () => c.tapBack() : undefined}>
      <div className={styles.list}>
        {c.mode === undefined && <pre className={styles.args}>{JSON.stringify(c.otherArguments ?? {})}</pre>}
        {c.rows.map((row) => (
          <div
            key={row.userId}
            className={`${styles.row} ${row.taken ? styles.taken : ''}`}
            role="checkbox"
            aria-checked={c.isSelected(row)}
            aria-disabled={row.taken}
            data-part="pick-row"
            onClick={() => c.toggle(row)}
          >
            <span className={`${styles.box} ${c.isSelected(row) ? styles.checked : ''}`}>{c.isSelected(row) && <Check size={w(14)} />}</span>
            {ImageUtils.loadNetworkCircleImage(row.avatar, w(40), { holderImg: 'icon_default_avator' })}
            <span className={styles.name}>{row.name}</span>
          </div>
        ))}
      </div>
    </PageFrame>
  );
});

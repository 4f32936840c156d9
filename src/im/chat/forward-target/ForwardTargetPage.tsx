/*
 * Draws the forward target page from the controller's observable state and passes a tapped row
 * back to it. The controller decides whether the row may be chosen and leaves the page, so this
 * view holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import { PageFrame } from '../../../ui/page/PageFrame';
import { FORWARD_TARGET_TEXTS, type ForwardConvItem, type ForwardTargetController } from './ForwardTargetController';
import styles from './ForwardTargetPage.module.css';

const GROUP = 2;

/**
 * Groups and contacts share this layout and differ in the default picture and the kind label.
 */
function TargetRow({ row, onTap }: { row: ForwardConvItem; onTap(): void }) {
  const group = row.channelType === GROUP;
  return (
    <button type="button" className={styles.row} data-forward-target={row.channelId} onClick={onTap}>
      {ImageUtils.loadNetworkCircleImage(row.avatar, w(44), { holderImg: group ? 'icon_default_group' : 'icon_default_avator' })}
      <span className={styles.texts}>
        <span className={styles.name}>{row.name}</span>
        <span className={styles.kind}>{group ? '群聊' : '私聊'}</span>
      </span>
    </button>
  );
}

/** Where a forward goes: the user's groups, then contacts; the back arrow leaves without a target. */
export const ForwardTargetPage = observer(function ForwardTargetPage({ controller }: { controller: ForwardTargetController }) {
  const { rows, loading } = controller;
  // Loading is tested first, since the list is also empty until the answers are in. The key joins
  // type and id, so a group and a contact with the same id stay apart.
  return (
    <PageFrame title={FORWARD_TARGET_TEXTS.title} testId="forward-target-page">
      <div className={styles.body} data-loading={loading}>
        {loading ? (
          <div className={styles.ring} data-testid="forward-target-loading" />
        ) : rows.length === 0 ? (
          <div className={styles.empty}>{FORWARD_TARGET_TEXTS.empty}</div>
        ) : (
          rows.map((row) => <TargetRow key={`${row.channelType}_${row.channelId}`} row={row} onTap={() => void controller.choose(row)} />)
        )}
      </div>
    </PageFrame>
  );
});

/*
 * Draws the picker for contacts, group members or groups, with the layout chosen by the
 * controller's view for the current mode. Rows and picks are read from the controller's state, and
 * taps go back to the controller, which changes the marks and the picked lists. The list, the
 * strip and the page frame are separate observers, each redrawn by the state it reads itself. A
 * mark sits in a plain row object, so its change reaches the screen through the state's version
 * counter.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import type { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import type { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import type { ImShareFriendController } from './ImShareFriendController';
import { isNewGroupMode } from './shareFriendModes';
import styles from './ImShareFriendPage.module.css';

/**
 * A guarded mark stands for a row the current mode does not let the user pick; it has its own
 * picture and is announced as disabled.
 */
type Mark = 'on' | 'off' | 'guarded';
const MARK_ASSET: Record<Mark, string> = { on: 'icon_selected@2x', off: 'icon_unSelected@2x', guarded: 'icon_sele3' };

function MarkBox({ mark, onTap }: { mark: Mark; onTap?: () => void }) {
  // Only 'on' counts as checked, so a guarded box is announced as unchecked and disabled. The
  // asset name is repeated in data-mark, where the drawn state can be read without looking at the
  // image.
  return (
    <span className={styles.mark} role="checkbox" aria-checked={mark === 'on'} aria-disabled={mark === 'guarded'} data-part="pick-mark" data-mark={MARK_ASSET[mark]} onClick={onTap}>
      {ImageUtils.loadAssetsImage(MARK_ASSET[mark], { width: w(20), height: w(20) })}
    </span>
  );
}

/**
 * A component of its own because the entrance hook must run once per row, and hooks cannot be
 * called from the map callbacks that build the list. The ref gives the hook the row's element to
 * work on.
 */
function Row({ entrance, rowKey, index, children }: { entrance: ListEntrance; rowKey: string; index: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useListEntrance(ref, entrance, rowKey, index);
  return (
    <div ref={ref} className={styles.row} data-part="pick-row">
      {children}
    </div>
  );
}

/**
 * A null name becomes empty text and a null nftType counts as 1. The wallet line is left out for
 * null and undefined but not for an empty string, so a caller that wants no line for an empty
 * address must pass null.
 */
function PersonLines({ name, nftType, wallet }: { name: string | null; nftType: bigint | null; wallet: string | null | undefined }) {
  return (
    <span className={styles.lines}>
      <span className={styles.nameLine}>
        <span className={styles.name}>{name ?? ''}</span>
        <NftBadgeIcon kind={Number(nftType ?? 1n)} size={18} />
      </span>
      {wallet != null && <span className={styles.wallet}>{wallet}</span>}
    </span>
  );
}

/**
 * Guarded wins over selected: markOf(true, true) gives 'guarded', while markOf(false, null) gives
 * 'off' because a null selection counts as not picked.
 */
const markOf = (guarded: boolean, on: boolean | null): Mark => (guarded ? 'guarded' : on === true ? 'on' : 'off');

/** The page body: the search field over the mode's rows. */
const HelloWidget = observer(function HelloWidget({ c }: { c: ImShareFriendController }) {
  const s = c.state;
  // Reading version subscribes this component to it. The row objects are not observable, so
  // without this read a changed mark would stay undrawn until something else caused a render.
  void s.version;
  // The ref keeps the first ListEntrance for the life of the component, so all rows share one
  // instance across renders.
  const entrance = useRef(new ListEntrance({ offset: 50, stagger: 50, duration: 350 })).current;
  const list = c.view.list;
  // Contacts keep their mark in mySelected. The React key joins id and index, so two rows with the
  // same id still have distinct keys, while the entrance is given the id alone. An empty wallet
  // address is turned into null to drop the wallet line.
  const contactRow = (row: ImContactUserModel, index: number) => {
    const guarded = c.isContactGuarded(row);
    return (
      <Row key={`c${String(row.id)}-${index}`} entrance={entrance} rowKey={`c${String(row.id)}`} index={index}>
        <MarkBox mark={markOf(guarded, row.mySelected)} onTap={guarded ? undefined : () => c.addSelectAction(row)} />
        {ImageKit.circle(row.avatar, 20)}
        <PersonLines name={row.displayName} nftType={row.nftType} wallet={row.walletAddress ? row.walletAddress : null} />
      </Row>
    );
  };
  // Members keep their mark in selected, not mySelected, and toggle through addSelectGroupAction,
  // which takes a member row here. As with contacts, a guarded row gets no tap handler at all.
  const memberRow = (row: GroupMemberDetailModel, index: number) => {
    const guarded = c.isMemberGuarded(row);
    return (
      <Row key={`m${String(row.id)}-${index}`} entrance={entrance} rowKey={`m${String(row.id)}`} index={index}>
        <MarkBox mark={markOf(guarded, row.selected)} onTap={guarded ? undefined : () => c.addSelectGroupAction(row)} />
        {ImageKit.circle(row.avatar, 20)}
        <PersonLines name={row.displayName} nftType={row.nftType} wallet={row.walletAddress} />
      </Row>
    );
  };
  const groupRow = (row: GroupConversationModel, index: number) => {
    // In mode 13 a button belonging to the row takes the tap, and the mark gets no handler, so a
    // tap has a single target.
    const wholeRow = s.fromType === 13;
    // a refused group shows its refusal from the toggle, which always lets a pick go
    const onSelectTap = () => c.addSelectAction10(row);
    // Mode 10 toggles from the mark alone; in a mode other than 10 or 13 a group row would not
    // react to taps.
    const markTap = s.fromType === 10 || s.fromType === 13 ? onSelectTap : undefined;
    // The level is compared with the bigint 2n, since a strict comparison of a bigint with the
    // number 2 is never true.
    return (
      <Row key={`g${String(row.id)}-${index}`} entrance={entrance} rowKey={`g${String(row.id)}`} index={index}>
        <MarkBox mark={markOf(c.isGroupGuarded(row), row.selected)} onTap={wholeRow ? undefined : markTap} />
        {ImageKit.circle(row.avatar, 20)}
        <span className={styles.lines}>
          <span className={styles.name}>{row.name ?? ''}</span>
        </span>
        {row.groupLevel === 2n && <span className={styles.level}>{ImageUtils.loadAssetsImage('VIP1', { width: w(30), height: w(14) })}</span>}
        {wholeRow && <button type="button" className={styles.rowTap} aria-label={row.name ?? ''} data-part="group-row-tap" onClick={onSelectTap} />}
      </Row>
    );
  };
  return (
    <div className={styles.panel}>
      <label className={styles.search}>
        {ImageUtils.loadAssetsImage('icon_Search@2x', { width: w(16), height: w(16) })}
        <input
          type="search"
          enterKeyHint="search"
          placeholder="搜索"
          value={s.keyword}
          onChange={(e) => c.setKeyword(e.target.value)}
          onKeyDown={(e) => {
            // Typing passes the text to setKeyword; Enter is what asks the controller to load the
            // list with it. The result is not awaited.
            if (e.key === 'Enter') void c.loadList();
          }}
        />
      </label>
      <div className={styles.list} data-part="pick-list">
        {list === 'members' ? s.members.map(memberRow) : list === 'groups' ? s.groups.map(groupRow) : s.contacts.map(contactRow)}
      </div>
    </div>
  );
});

/** The picked rows' avatars, in picking order. */
const PickStrip = observer(function PickStrip({ c }: { c: ImShareFriendController }) {
  const s = c.state;
  const list = c.view.list;
  // The strip reads the picked lists, not the marks on the rows, so a pick must update both or the
  // two parts of the page disagree.
  const avatars = list === 'members' ? s.selectMembers.map((row) => row.avatar) : list === 'groups' ? s.selectGroups.map((row) => row.avatar) : s.selectContacts.map((row) => row.avatar);
  return (
    <div className={styles.strip} data-part="pick-strip">
      {avatars.map((avatar, i) => ImageKit.circle(avatar, 20, i))}
    </div>
  );
});

/** "/imShareFriendPage": the mode's title, the search and list, and the bottom bar with its button. */
export const ImShareFriendPage = observer(function ImShareFriendPage({ controller: c }: { controller: ImShareFriendController }) {
  const s = c.state;
  const view = c.view;
  // The same button selects all or clears all, depending on isSelectAll; outside modes 2 and 8 the
  // frame gets no action.
  const action = isNewGroupMode(s.fromType) ? (
    <button type="button" className={styles.selectAll} onClick={() => (s.isSelectAll ? c.cancelSelectedAllAction() : c.selectedAllAction())}>
      {s.isSelectAll ? '取消' : '全选'}
    </button>
  ) : undefined;
  // The confirm button is never disabled here, so confirm() can be called with nothing picked.
  return (
    <PageFrame title={view.title} testId="im-share-friend-page" actions={action} onBack={() => c.tapBack()}>
      <HelloWidget c={c} />
      <div className={styles.bottom} data-strip={view.strip}>
        {view.strip && <PickStrip c={c} />}
        <button type="button" className={styles.confirm} data-part="pick-confirm" onClick={() => void c.confirm()}>
          {view.button}
        </button>
      </div>
    </PageFrame>
  );
});

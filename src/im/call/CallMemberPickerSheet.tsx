/*
 * Shows a full-screen member picker and resolves a promise with the people ticked in it. Opening
 * pushes a route whose page builds one picker state; the view and its rows read that state, and
 * taps and typing change it through its actions. Leaving goes through one close callback, which
 * pops the route with the picked members or with nothing, and that value settles the promise from
 * the push. Locked members are drawn as ticked but stay out of the strip and the result.
 */
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { hideKeyboard } from '../../ui/dialog/hideKeyboard';
import type { DialogNavigator } from '../../ui/dialog/DialogHost';
import { w } from '../../ui/screen/ScreenAdapter';
import type { CallUser } from '../core/call-contents/CallUser';
import { CallMemberPickerState, LOCKED_LABEL, PICKER_TITLE } from './CallMemberPickerState';
import styles from './CallMemberPickerSheet.module.css';

export const CALL_MEMBER_PICKER_ROUTE = '/callMemberPicker';
const DEFAULT_AVATAR = 'icon_default_avator';
/**
 * Width of one avatar's place in the strip, before scaling by `w`; the avatar itself is 32, which
 * leaves 4 spare per slot.
 */
const STRIP_SLOT = 36;
/**
 * Caps the strip's width, not its content: six ticks still render six avatars in a strip 4 * 36 =
 * 144 wide.
 */
const STRIP_SLOTS_SHOWN = 4;

const avatarOf = (user: CallUser, size: number) => ImageUtils.loadNetworkImage(user.avatar, { width: w(size), height: w(size) }, { holderImg: DEFAULT_AVATAR, fit: 'cover' });

function SelectionIndicator({ selected, locked }: { selected: boolean; locked: boolean }) {
  return (
    <span className={styles.indicator} data-part="indicator" data-selected={selected} data-locked={locked}>
      {selected && <Check color="#ffffff" strokeWidth={3} style={{ width: w(16), height: w(16) }} aria-hidden="true" />}
    </span>
  );
}

/**
 * Being an observer of its own, a row tracks the selected set for its own uid, so a tick elsewhere
 * need not render it again.
 */
const MemberRow = observer(function MemberRow({ state, user }: { state: CallMemberPickerState; user: CallUser }) {
  const locked = state.isLocked(user.uid);
  return (
    <button
      type="button"
      className={styles.row}
      data-part="picker-row"
      data-uid={user.uid}
      disabled={locked}
      onClick={() => {
        // Done here because the page's own click handler skips clicks that land in a button.
        hideKeyboard();
        state.toggleMember(user);
      }}
    >
      <SelectionIndicator selected={state.isSelected(user.uid)} locked={locked} />
      <span className={styles.avatar}>{avatarOf(user, 44)}</span>
      <span className={styles.name}>{state.nameOf(user)}</span>
      {locked && <span className={styles.locked}>{LOCKED_LABEL}</span>}
    </button>
  );
});

/** The full-screen picker: title bar with "取消" and "下一步", the search box with the ticked avatars, the member rows. */
export const CallMemberPickerView = observer(function CallMemberPickerView({ state, onClose }: { state: CallMemberPickerState; onClose(picked?: CallUser[]): void }) {
  // Taken from all members, whereas `rows` follows the search, so avatars stay in the strip while
  // their rows are filtered away.
  const ticked = state.newlySelectedMembers;
  const rows = state.filteredMembers;
  // Hides the keyboard for clicks on bare page areas. Clicks inside the search field must be let
  // through, or focusing it would close the keyboard at once; buttons decide for themselves.
  const tapOutside = (event: MouseEvent) => {
    if (!(event.target as Element).closest?.('button, input')) hideKeyboard();
  };
  return (
    <div className={styles.page} data-testid="call-member-picker" onClick={tapOutside}>
      <div className={styles.nav}>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          取消
        </button>
        <span className={styles.title}>{PICKER_TITLE}</span>
        <button type="button" className={styles.next} disabled={!state.hasNewSelection} onClick={() => onClose(state.confirm())}>
          下一步
        </button>
      </div>
      <div className={styles.search}>
        {ticked.length > 0 && (
          <div className={styles.strip} data-part="picked-strip" style={{ width: w(Math.min(ticked.length, STRIP_SLOTS_SHOWN) * STRIP_SLOT) }}>
            {ticked.map((user) => (
              <span key={user.uid} className={styles.stripAvatar}>
                {avatarOf(user, 32)}
              </span>
            ))}
          </div>
        )}
        <input className={styles.field} placeholder="搜索" value={state.query} onChange={(event) => state.setQuery(event.target.value)} />
      </div>
      <div className={styles.section}>群成员</div>
      <div className={styles.list}>
        {rows.length === 0 ? (
          <div className={styles.empty}>{state.trimmedQuery !== '' ? '未找到相关成员' : '暂无可选成员'}</div>
        ) : (
          rows.map((user, index) => (
            <div key={user.uid}>
              {index > 0 && <div className={styles.divider} />}
              <MemberRow state={state} user={user} />
            </div>
          ))
        )}
      </div>
    </div>
  );
});

function PickerPage({ members, lockedUids, onClose }: { members: readonly CallUser[]; lockedUids: ReadonlySet<string>; onClose(picked?: CallUser[]): void }) {
  // The initialiser runs on mount only, so a later render with new props, such as the fresh empty
  // set that `show` supplies by default, keeps the ticks and the query.
  const [state] = useState(() => new CallMemberPickerState(members, lockedUids));
  return <CallMemberPickerView state={state} onClose={onClose} />;
}

/** Opens the picker as a full-screen route and delivers the newly ticked members, or nothing when closed. */
export class CallMemberPickerSheet {
  constructor(private readonly nav: Pick<DialogNavigator, 'push' | 'back' | 'current'>) {}

  get canShow(): boolean {
    return this.nav.current !== undefined;
  }

  /**
   * Resolves with the ticked members in list order, or with undefined after "取消". Callers must
   * treat undefined as "no choice made"; an empty array is not delivered, as "下一步" is disabled
   * without a tick.
   */
  show(members: readonly CallUser[], options: { lockedUids?: ReadonlySet<string> } = {}): Promise<CallUser[] | undefined> {
    // A new object for each opening, compared by identity, so two pickers with the same route name
    // can't be mistaken for one another.
    const owner = {};
    const close = (picked?: CallUser[]) => {
      // Pops only while this very picker is the current route. A late or repeated close would
      // otherwise take away whatever page is now on top.
      if (this.nav.current?.args?.dialog === owner) this.nav.back(picked);
    };
    return this.nav.push<CallUser[]>(
      {
        name: CALL_MEMBER_PICKER_ROUTE,
        page: () => <PickerPage members={members} lockedUids={options.lockedUids ?? new Set()} onClose={close} />,
        transition: 'downToUp',
        fullscreenDialog: true,
        popGesture: false,
      },
      { arguments: { dialog: owner } },
    );
  }
}

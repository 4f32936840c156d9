/*
 * Shows the member picker in a bottom sheet and returns the choice to the caller as a promise.
 * Opening it creates one controller for that sheet, and after the first frame the page asks the
 * controller to load the members. Taps and the submitted search go to the controller, whose
 * observable state redraws the header and the rows. A finished choice reaches the caller twice:
 * first through onResult, then as the value the sheet closes with.
 */
import { ChevronLeft, Circle, CircleCheck, Search } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent } from 'react';
import { DEFAULT_AVATAR } from '../../../foundation/image/AppImageCommon';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { MemberInfoController, type MemberInfoArgs, type MemberInfoServices } from './MemberInfoController';
import styles from './MemberInfoPage.module.css';

export const MEMBER_INFO_TITLE = '选择提醒的人';
const GREY = '#999999';

/** A tap that no control takes drops the keyboard focus. */
function dropFocusOutsideControls(event: PointerEvent<HTMLElement>): void {
  // closest() also climbs from an icon or label inside a button, so such a tap counts as taken by
  // the button. Member rows are buttons as well, so tapping one does not drop the focus here.
  if ((event.target as HTMLElement).closest('button, input')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * An observer of its own, so typing a keyword redraws the page around the rows but not the rows:
 * their controller is the same and they do not read the keyword. Rows are keyed by index, because
 * a member may lack a uid and two such members would share a key.
 */
const MemberRows = observer(function MemberRows({ c }: { c: MemberInfoController }) {
  // A tap flips the mark on the member object and leaves the shownMembers array as it was. Reading
  // revision here ties the redraw to the counter, which the controller raises after such a change.
  void c.revision;
  return (
    <div className={styles.list} data-part="members">
      {c.shownMembers.map((member, index) => {
        const chosen = member.selected === true;
        return (
          <button key={index} type="button" className={styles.row} data-member={member.uid ?? ''} data-chosen={chosen} onClick={() => c.tapMember(member)}>
            {c.isMultiSelect && (
              <span className={styles.check} data-icon={chosen ? 'icon_selected@2x' : 'icon_unSelected@2x'}>
                {chosen ? <CircleCheck size={20} color={Colors.primary} /> : <Circle size={20} color={GREY} />}
              </span>
            )}
            <span className={styles.avatar} data-avatar={c.hidesAvatars ? DEFAULT_AVATAR : (member.avatar ?? '')}>
              {c.hidesAvatars
                ? ImageUtils.loadAssetsCircleImage(DEFAULT_AVATAR, w(40))
                : ImageUtils.loadNetworkCircleImage(member.avatar ?? '', w(40), { holderImg: DEFAULT_AVATAR })}
            </span>
            <span className={styles.name}>{c.shownName(member)}</span>
          </button>
        );
      })}
    </div>
  );
});

/** The member picker: header, search and the member rows; loads the members after its first frame. */
export const MemberInfoPage = observer(function MemberInfoPage({ controller: c }: { controller: MemberInfoController }) {
  useEffect(() => {
    // The load waits for a frame, so the sheet is drawn first. Closing it before that frame
    // cancels the load; a request already sent is not stopped.
    const frame = requestAnimationFrame(() => void c.loadMembers());
    return () => cancelAnimationFrame(frame);
  }, [c]);
  // Counts the whole choice, including members that a search has filtered out. It sets only the
  // look of "完成", which can still be tapped with nobody chosen and then hands over empty lists.
  const anyChosen = c.chosenUids.length > 0;
  return (
    <div className={styles.root} data-member-info="" data-multi-select={c.isMultiSelect}>
      <div className={styles.gap} />
      <div className={styles.panel} onPointerDown={dropFocusOutsideControls}>
        <div className={styles.header}>
          {c.isMultiSelect ? (
            <button type="button" className={styles.textButton} onClick={() => c.cancelMultiSelect()}>
              取消
            </button>
          ) : (
            <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => c.back()}>
              <ChevronLeft size={24} />
            </button>
          )}
          <div className={styles.title}>{MEMBER_INFO_TITLE}</div>
          {c.isMultiSelect ? (
            <>
              <button type="button" className={styles.textButton} onClick={() => c.mentionAll()}>
                全选
              </button>
              <button type="button" className={styles.textButton} data-active={anyChosen} style={{ color: anyChosen ? Colors.primary : GREY }} onClick={() => c.done()}>
                完成
              </button>
            </>
          ) : (
            <button type="button" className={styles.textButton} onClick={() => c.enterMultiSelect()}>
              多选
            </button>
          )}
        </div>
        <form
          className={styles.search}
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the open chat.
            event.preventDefault();
            c.search();
          }}
        >
          <Search size={18} aria-hidden />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            placeholder="搜索"
            value={c.keyword}
            onChange={(event) => c.onKeywordChanged(event.target.value)}
          />
        </form>
        <MemberRows c={c} />
      </div>
    </div>
  );
});

/** Opens the picker as a full-height bottom sheet that cannot be dragged closed; resolves with the chosen uids, or nothing when dismissed. */
export function showMemberInfoPage(
  sheets: Pick<BottomSheetHost, 'show' | 'closeSheet'>,
  args: MemberInfoArgs,
  services: Omit<MemberInfoServices, 'close'>,
): Promise<string[] | undefined> {
  // A new object for each opening, given to both show and closeSheet, so that the close names this
  // sheet and not another one.
  const owner = {};
  const close = (result?: string[]) => void sheets.closeSheet(owner, result);
  // Defined once per opening and outside the builder below. If the builder made a new component
  // each time it ran, React would mount it afresh and the choices would be lost.
  const Page = () => {
    // The initialiser runs only on the first render, so later renders keep the same controller
    // with its loaded members and choices.
    const [controller] = useState(() => new MemberInfoController(args, { ...services, close }));
    return <MemberInfoPage controller={controller} />;
  };
  // Dismissing the sheet bypasses the controller, so the promise resolves with nothing and
  // onResult is not called.
  return sheets.show<string[]>(() => <Page />, { owner, backgroundColor: Colors.transparent, isDismissible: true, enableDrag: false });
}

/*
 * Draws the body of the social home: a header with the identity tabs above the list of the
 * selected one. A tap on a tab goes to the controller, and the header and the lists redraw from
 * its observable state and tab index. The header's action button follows the tab, a search on the
 * square and a menu on the others. While the controller is not active, the header shrinks to a
 * placeholder and no list is mounted.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, RefObject } from 'react';
import { assetImage } from '../../ui/assets';
import { ChageModel } from '../../ui/change-model/ChageModel';
import { hideKeyboard } from '../../ui/dialog/hideKeyboard';
import { runHandler } from '../../ui/handlers/runHandler';
import { useSquareFeedMoreMenuContext } from '../../ui/popup/SquareFeedMoreMenu';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import { LiveTabPages } from '../../ui/tabs/LiveTabPages';
import { CommunityList } from './conversation-list/CommunityList';
import { PrivateChatList } from './conversation-list/PrivateChatList';
import type { ImTypeController } from './ImTypeController';
import { ImTypeMoreMenu } from './ImTypeMoreMenu';
import { IM_TYPE_TABS } from './ImTypeState';
import { SquareList } from './SquareList';
import styles from './ImTypePage.module.css';

/**
 * The position is the tab index used throughout: 0 for the square, 1 for private chats, 2 for
 * groups. The page callback below picks its list by the same numbers, so a reordering has to
 * change both. The titles also serve as React keys and must differ from each other.
 */
export const IDENTITY_TAB_TITLES = ['广场', '私聊', '群聊'] as const;
/**
 * Shared by the tab bar and the closed placeholder, so the lists below do not jump when the header
 * is taken away.
 */
const HEADER_HEIGHT = 40;

interface BodyProps {
  controller: ImTypeController;
  /** Marks the more button, where the menu opens. */
  moreKey: RefObject<HTMLButtonElement | null>;
}

/** A tap that no field takes moves the focus away, which hides the keyboard. */
function hideKeyboardOutsideFields(event: MouseEvent): void {
  // The closest call also looks at the ancestors, so a tap on an element nested in an editable box
  // keeps the focus too.
  if (event.target instanceof Element && event.target.closest('input, textarea, [contenteditable="true"]')) return;
  hideKeyboard();
}

/** The social home's body: the header over the selected tab's list; nothing that uses the tab controllers while the page closes. */
export const HelloWidget = observer(function HelloWidget({ controller, moreKey }: BodyProps) {
  const tab = controller.state.identityTab;
  // Read during render so that MobX redraws when it changes. The tab controller's index is touched
  // only in the live branch below.
  const live = controller.isActive;
  return (
    <div className={styles.body} onClick={hideKeyboardOutsideFields} data-testid="hello-widget">
      <Tabbar controller={controller} moreKey={moreKey} />
      {(tab === IM_TYPE_TABS.private || tab === IM_TYPE_TABS.group) && <div style={{ height: w(20), flex: 'none' }} />}
      <div className={styles.bodies}>
        {live ? (
          <LiveTabPages
            count={IDENTITY_TAB_TITLES.length}
            index={controller.identityTabController.index}
            page={(i) => (i === 0 ? <SquareList source={controller} /> : i === 1 ? <PrivateChatList controller={controller} /> : <CommunityList controller={controller} />)}
          />
        ) : null}
      </div>
    </div>
  );
});

/** The header: the side switch, the identity tabs and the tab's action button; an empty 40 high box while the page closes. */
const Tabbar = observer(function Tabbar({ controller, moreKey }: BodyProps) {
  // Returning here keeps TabbarContent, which reads the tab controller, from being mounted while
  // the page closes.
  if (!controller.isActive) return <div style={{ height: w(HEADER_HEIGHT), flex: 'none' }} data-testid="im-type-header-closed" />;
  return (
    <div className={styles.header} data-testid="im-type-header">
      <div style={{ width: w(14), flex: 'none' }} />
      <ChageModel mode="im" back={controller.views.backToWallet} />
      <div style={{ width: w(25), flex: 'none' }} />
      <TabbarContent controller={controller} />
      <div style={{ width: w(25), flex: 'none' }} />
      {controller.state.identityTab === IM_TYPE_TABS.square ? <SearchBtn controller={controller} /> : <MoreMenuBtn controller={controller} moreKey={moreKey} />}
      <div style={{ width: w(15), flex: 'none' }} />
    </div>
  );
});

/** The three identity tabs; only a tap changes the tab. */
const TabbarContent = observer(function TabbarContent({ controller }: { controller: ImTypeController }) {
  // The index comes from the tab controller, and this one value drives both aria-selected and the
  // indicator under the label.
  const selected = controller.identityTabController.index;
  return (
    <div className={styles.tabBar} style={{ height: w(HEADER_HEIGHT) }} role="tablist">
      {IDENTITY_TAB_TITLES.map((title, i) => (
        <button key={title} type="button" role="tab" className={styles.tab} aria-selected={i === selected} onClick={() => controller.changeIdentityTab(i)}>
          <TabLabel title={title} selected={i === selected} />
        </button>
      ))}
    </div>
  );
});

function TabLabel({ title, selected }: { title: string; selected: boolean }) {
  return (
    <span className={styles.label} style={{ fontSize: sp(18) }}>
      {title}
      {selected && <span className={styles.indicator} data-testid="tab-indicator" />}
    </span>
  );
}

function SearchBtn({ controller }: { controller: ImTypeController }) {
  return (
    <button type="button" className={styles.searchBtn} aria-label="搜索" onClick={() => runHandler('[ImType]', () => controller.menu.openSquareSearch())}>
      {assetImage('icon_Search@2x', w(20), w(20))}
    </button>
  );
}

const MoreMenuBtn = observer(function MoreMenuBtn({ controller, moreKey }: BodyProps) {
  const menuContext = useSquareFeedMoreMenuContext();
  // The state is read at the tap and not during render, so the menu gets the items of the tab
  // selected at that moment.
  const open = () => {
    const { state } = controller;
    // The header does not draw this button on the square tab, so the second branch stands for
    // private chats.
    const items = state.identityTab === IM_TYPE_TABS.group ? state.groupMenuItems : state.privateMenuItems;
    // The menu reports the chosen item by its label, and that label is what selects the action to
    // run. Renaming an item therefore has to be matched where the labels are handled.
    ImTypeMoreMenu.show(menuContext, moreKey, items, (label) => runHandler('[ImType]', () => controller.menu.run(label)));
  };
  return (
    <button ref={moreKey} type="button" className={styles.moreBtn} aria-label="更多" onClick={open}>
      {assetImage('im_more@2x', w(40), w(40))}
    </button>
  );
});

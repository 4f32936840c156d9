/*
 * Lays out the social home: HelloWidget fills the safe area, and the publish button is a sibling
 * on top of the square tab. As an observer it renders again when the tab or the active state
 * changes. The publish button's two choices go through runHandler to the controller's menu
 * actions.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { runHandler } from '../../ui/handlers/runHandler';
import { SquarePublishFab } from '../../ui/square-publish/SquarePublishFab';
import { HelloWidget } from './HelloWidget';
import type { ImTypeController } from './ImTypeController';
import { IM_TYPE_TABS } from './ImTypeState';
import styles from './ImTypePage.module.css';

/** "/imTypePage": the social home's body in the safe area, with the publish button on the square tab. */
export const ImTypePage = observer(function ImTypePage({ controller }: { controller: ImTypeController }) {
  // Made here and handed down, so one ref object lasts as long as the page is mounted.
  const moreKey = useRef<HTMLButtonElement>(null);
  return (
    <div className={styles.page} data-testid="im-type-page">
      <div className={styles.safe}>
        <HelloWidget controller={controller} moreKey={moreKey} />
      </div>
      {controller.isActive && controller.state.identityTab === IM_TYPE_TABS.square && (
        <div className={styles.fab}>
          <SquarePublishFab onMeeting={() => runHandler('[ImType]', () => controller.menu.openMeetingHome())} onNewPost={() => runHandler('[ImType]', () => controller.menu.publishPost())} />
        </div>
      )}
    </div>
  );
});

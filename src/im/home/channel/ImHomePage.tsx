/*
 * Draws the channel home from the controller's observable state and re-renders as that state
 * changes. While `showGuide` is set, the bar carries a fixed title without actions; otherwise it
 * shows the channel's title and member count. Search goes to the controller and the menu to
 * `views`, and the body below receives both.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { ImHomeAppBar } from '../../core/im-home-bar/ImHomeAppBar';
import { HelloWidget } from './HelloWidget';
import type { ImHomeController } from './ImHomeController';
import styles from './ImHomePage.module.css';
import type { ImHomeViews } from './ImHomeViews';

/** "/imHomePage": the channel's title bar over its body; back always opens the IM main page alone. */
export const ImHomePage = observer(function ImHomePage({ controller: c, views }: { controller: ImHomeController; views: ImHomeViews }) {
  // Without a route scope no back handler is registered; with one, the value `Nav.onBack` returns
  // becomes the effect's cleanup.
  const route = useRouteScope()?.route;
  useEffect(() => (route ? Nav.onBack(route, () => c.back()) : undefined), [route, c]);
  const s = c.state;
  return (
    <div className={styles.page} data-testid="im-home-page" data-guide={s.showGuide}>
      {s.showGuide ? (
        <ImHomeAppBar title="频道" />
      ) : (
        <ImHomeAppBar
          title={s.title}
          subtitleIcon="icon_user@2x"
          subtitleText={String(s.channel.memberCount ?? 0n)}
          firstActionIcon="meeting_icon5@2x"
          onFirstAction={() => c.openSearch()}
          secondActionIcon="icon_function@2x"
          onSecondAction={() => views.showChannelMenu()}
        />
      )}
      <HelloWidget controller={c} views={views} />
    </div>
  );
});

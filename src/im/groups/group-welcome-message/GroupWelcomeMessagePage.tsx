/*
 * Renders the form for a group's welcome message and keeps no state of its own. The body observes
 * the controller's state: a switch tap or a keystroke goes out through the controller and comes
 * back as a new render. The frame sends its back button, the save button and the navigation's back
 * event to the same `saveAndPop` call, so edits leave the page by one path.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { CharacterLengthTruncatingTextInputFormatter } from '../../../foundation/utils/CharacterLengthTruncatingTextInputFormatter';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import { SwitchPicture } from '../../../ui/cards/SwitchPicture';
import { PageFrame } from '../../../ui/page/PageFrame';
import { WELCOME_LIMIT, type GroupWelcomeMessageController } from './GroupWelcomeMessageController';
import styles from './GroupWelcomeMessagePage.module.css';

type Props = { controller: GroupWelcomeMessageController };

/**
 * Shares `WELCOME_LIMIT` with the counter, so the cap on typing and the maximum on screen change
 * together.
 */
const welcomeFormatter = new CharacterLengthTruncatingTextInputFormatter(WELCOME_LIMIT);

/** The page body: the switch row, the counted field and the note. */
const HelloWidget = observer(function HelloWidget({ controller: c }: Props) {
  // Only the reference is taken here. The fields are read while the component renders, which is
  // what lets `observer` track them and render again on a change.
  const s = c.state;
  return (
    <div className={styles.body}>
      <div className={styles.panel}>
        <div className={styles.switchRow} role="button" tabIndex={0} data-row="welcome-enabled" onClick={() => c.toggleEnabled(!s.enabled)}>
          <span className={styles.title}>启用欢迎语</span>
          <SwitchPicture on={s.enabled} label="启用欢迎语" />
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.header}>
          <span className={styles.title}>欢迎语内容</span>
          <span className={styles.counter} data-part="counter">{`${graphemeLength(s.messageText)}/${WELCOME_LIMIT}`}</span>
        </div>
        <textarea
          className={styles.field}
          rows={4}
          placeholder={'欢迎加入本群\n请遵守群规，文明交流~'}
          disabled={!s.enabled}
          value={s.messageText}
          onChange={(e) => c.onContentChanged(welcomeFormatter.formatEditUpdate(s.messageText, e.target.value))}
        />
      </div>
      <div className={styles.note}>新成员入群时，将自动发送此欢迎语</div>
    </div>
  );
});

/** "/groupWelcomeMessagePage": every way out saves and hands back the values on screen. */
export function GroupWelcomeMessagePage({ controller: c }: Props) {
  const route = useRouteScope()?.route;
  // Whatever `Nav.onBack` returns becomes the effect's cleanup, which React runs on unmount and
  // before a new route or controller is hooked up. Outside a route scope nothing is registered.
  useEffect(() => (route ? Nav.onBack(route, () => c.saveAndPop()) : undefined), [route, c]);
  return (
    <PageFrame
      title="入群欢迎语"
      testId="group-welcome-message-page"
      onBack={() => c.saveAndPop()}
      actions={
        <button type="button" className={styles.save} onClick={() => c.saveAndPop()}>
          保存
        </button>
      }
    >
      <HelloWidget controller={c} />
    </PageFrame>
  );
}

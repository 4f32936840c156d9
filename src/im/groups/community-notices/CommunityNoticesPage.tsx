/*
 * Draws the group notice screen from the controller's state, where `role` and `viewMode` decide
 * which parts appear. While `role` is 3 the field, the top action and the bottom button are all
 * withheld. After that, mode 0 offers an empty-handed publish from the bottom bar, mode 1 offers
 * the switch to editing, mode 2 offers finishing the edit, and mode 3 leaves a read-only field.
 * Typed text passes through the length formatter to `onNoticeChanged`, and the components read the
 * result back through the controller.
 */
import { observer } from 'mobx-react-lite';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { getTime } from '../../../foundation/routines/sharedHelpers';
import { CharacterLengthTruncatingTextInputFormatter } from '../../../foundation/utils/CharacterLengthTruncatingTextInputFormatter';
import { CustomFilledButton } from '../../../ui/button/CustomFilledButton';
import { PageFrame } from '../../../ui/page/PageFrame';
import { r, sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { NOTICE_LIMIT, type CommunityNoticesController } from './CommunityNoticesController';
import styles from './CommunityNoticesPage.module.css';

type Props = { controller: CommunityNoticesController };

const noticeFormatter = new CharacterLengthTruncatingTextInputFormatter(NOTICE_LIMIT);

/**
 * A missing or empty nickname hides the whole block, so the avatar and the time go with it.
 */
const Updater = observer(function Updater({ controller: c }: Props) {
  const notice = c.state.notice;
  const nickname = notice.updaterNickname ?? '';
  if (nickname === '') return null;
  return (
    <div className={styles.updater} data-part="updater">
      {ImageKit.circle(notice.updaterAvatar, 20)}
      <div className={styles.updaterLines}>
        <span className={styles.updaterName}>{nickname}</span>
        <span className={styles.updaterTime} data-part="updated-at">{getTime(notice.announcementUpdatedAt ?? '')}</span>
      </div>
    </div>
  );
});

/** The page body: the updater, the label and the notice field. */
const HelloWidget = observer(function HelloWidget({ controller: c }: Props) {
  const s = c.state;
  // A fresh state has role 3 and view mode 0, and mode 0 counts as editable. Without this early
  // return an editable field would show before the role is known.
  if (s.role === 3) return <div className={styles.panel} />;
  // Modes 0 and 2 accept typing; 1 and 3 show the same textarea as read-only.
  const editable = s.viewMode === 0 || s.viewMode === 2;
  return (
    <div className={styles.panel}>
      {s.viewMode !== 0 && <Updater controller={c} />}
      <div className={styles.label}>公告内容</div>
      <textarea
        className={styles.field}
        rows={10}
        placeholder="在此输入社群公告内容..."
        readOnly={!editable}
        value={c.shownText}
        data-mode={s.viewMode}
        onChange={(e) => c.onNoticeChanged(noticeFormatter.formatEditUpdate(s.fieldText, e.target.value))}
      />
    </div>
  );
});

const Action = observer(function Action({ controller: c }: Props) {
  const s = c.state;
  if (s.role === 3) return null;
  if (s.viewMode === 1) {
    return (
      <button type="button" className={styles.action} onClick={() => c.startEditing()}>
        编辑
      </button>
    );
  }
  // `publish` is shared with the bottom bar's button, so both a new notice and an edited one go
  // out through the same controller method.
  if (s.viewMode === 2) {
    return (
      <button type="button" className={styles.action} onClick={() => void c.publish()}>
        完成
      </button>
    );
  }
  // Mode 0 has its button in `BottomBar` and mode 3 has nothing to do, so neither puts an action
  // in the title bar.
  return null;
});

const BottomBar = observer(function BottomBar({ controller: c }: Props) {
  // The role test matters here too: the starting mode is 0, which alone would show the publish
  // button during loading.
  if (c.state.role === 3 || c.state.viewMode !== 0) return null;
  return (
    <div className={styles.bottom}>
      <CustomFilledButton text="发布" backgroundColor={Colors.primary} textColor={Colors.onPrimary} fontSize={sp(16)} size={{ width: '100%', height: w(48) }} radius={r(24)} onPressed={() => c.publish()} />
    </div>
  );
});

/** "/communityNoticesPage": the group's notice by role and view mode. */
export function CommunityNoticesPage({ controller }: Props) {
  // Reads no observable itself. The three observer children each follow the state and redraw on
  // their own, so the frame stays put when the mode changes.
  return (
    <PageFrame title="群公告" testId="community-notices-page" actions={<Action controller={controller} />}>
      <div className={styles.body}>
        <HelloWidget controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </PageFrame>
  );
}

/*
 * Draws the application form: the group card, a controlled textarea for the reason and the submit
 * button. Typing goes through the length formatter into `onReasonChanged`, the stored reason comes
 * back as the textarea's value, and the button follows `canSubmit` and `isSubmitting`. The card
 * reads a record that is not observable, so the controller's `onInit` must have filled it before
 * the first render.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { PageFrame } from '../../../ui/page/PageFrame';
import { REASON_LIMIT, _formatOwner, type GroupJoinApplyController } from './GroupJoinApplyController';
import styles from './GroupJoinApplyPage.module.css';

/**
 * An edit that would exceed `REASON_LIMIT` is refused whole, not cut: a paste of 250 characters
 * into an empty box leaves it empty.
 */
const reasonFormatter = new CharacterLengthLimitingTextInputFormatter(REASON_LIMIT);

const GroupInfoCard = observer(function GroupInfoCard({ controller: c }: { controller: GroupJoinApplyController }) {
  const record = c.state.groupInfo;
  const remark = record.remark ?? '';
  // A remark wins over the group's name; an empty or missing remark falls back to the name, and a
  // missing name to an empty title.
  const title = remark !== '' ? remark : (record.name ?? '');
  return (
    <div className={styles.card} data-testid="group-info-card">
      {ImageUtils.loadNetworkImage(record.avatar, { width: w(56), height: w(56) }, { borderRadius: w(10), fit: 'cover', holderImg: 'icon_default_avator' })}
      <div className={styles.cardMain}>
        <div className={styles.title} data-part="line">
          {title}
        </div>
        <div className={styles.line} data-part="line">
          群号:{record.groupNum === null ? '-' : record.groupNum.toString()}
        </div>
        <div className={styles.line} data-part="line">
          群主:{_formatOwner(record)}
        </div>
      </div>
    </div>
  );
});

const SubmitButton = observer(function SubmitButton({ controller: c }: { controller: GroupJoinApplyController }) {
  const submitting = c.state.isSubmitting;
  // False both for a blank reason and during a submission, so the button turns off as soon as the
  // request starts.
  const enabled = c.canSubmit;
  return (
    <button
      type="button"
      className={`${styles.submit} ${enabled ? styles.enabled : ''}`}
      aria-disabled={!enabled}
      data-submitting={submitting || undefined}
      onClick={() => {
        // `aria-disabled` informs assistive technology but does not block clicks as `disabled`
        // would, so the handler has to test this itself.
        if (enabled) void c.submitApply();
      }}
    >
      {submitting ? <span className={styles.spinner} role="progressbar" aria-label="提交中" /> : '提交申请'}
    </button>
  );
});

/** "/groupJoinApplyPage": "群聊申请", the group card, the reason and "提交申请". */
export const GroupJoinApplyPage = observer(function GroupJoinApplyPage({ controller: c }: { controller: GroupJoinApplyController }) {
  // The formatter gets the stored reason as the old text and the textarea's value as the new one.
  // When it returns the old text, the controlled textarea goes back to it.
  return (
    <PageFrame title="群聊申请" testId="group-join-apply-page">
      <div className={styles.body}>
        <GroupInfoCard controller={c} />
        <label className={styles.label} htmlFor="group-join-reason">
          申请原因(必填)
        </label>
        <div className={styles.box}>
          <textarea
            id="group-join-reason"
            className={styles.input}
            rows={5}
            placeholder="请简要说明申请该群的原因"
            value={c.state.reason}
            onChange={(e) => c.onReasonChanged(reasonFormatter.formatEditUpdate(c.state.reason, e.target.value))}
          />
        </div>
        <SubmitButton controller={c} />
      </div>
    </PageFrame>
  );
});

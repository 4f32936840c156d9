/*
 * Draws the reservation page from the controller's state and keeps no state of its own. Field
 * edits go through formatters into the controller's change handlers, the select rows hand the
 * controller to the pickers, and the submit button starts its confirm flow. The cards and the
 * alert line are separate observers, so a change re-renders just the parts that read it, while the
 * form around them is built from plain props.
 */
import { observer } from 'mobx-react-lite';
import { ChevronRight } from 'lucide-react';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { meetingPasswordFormatters } from '../../../ui/inputs/MeetingPasswordInput';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { digitsOnly } from '../add-meeting/MaxValueTextInputFormatter';
import { MeetingField, MeetingSubmitButton } from '../meetingForm';
import formStyles from '../meetingForm.module.css';
import type { AppointmentMeetingController } from './AppointmentMeetingController';
import { _formatDate, _formatTime, durationLabel } from './appointmentTime';
import styles from './AppointmentMeetingPage.module.css';

/** The three sheets the select rows open. */
export interface AppointmentPickers {
  /**
   * The pickers return nothing, so a choice reaches the form only through the controller that is
   * passed in.
   */
  pickDate(c: AppointmentMeetingController): void;
  pickTime(c: AppointmentMeetingController): void;
  pickDuration(c: AppointmentMeetingController): void;
}

type Props = { controller: AppointmentMeetingController };

/**
 * Reading the state inside the observer lets both a keystroke and a late unit price refresh the
 * estimate. While the count field is empty the estimate still covers one person, as the controller
 * falls back to 1.
 */
const _buildTopCard = observer(function TopCard({ controller: c }: Props) {
  const s = c.state;
  return (
    <div className={styles.card}>
      <MeetingField label="会议主题" hint="请输入会议主题" value={s.titleText} onChange={(text) => c.onTitleChanged(text)} />
      <MeetingField
        label="预计人数"
        aside={<span className={styles.estimate} data-testid="appointment-estimate">预计最大扣除:{s.estimatedCost.toString()}积分</span>}
        hint="请输入会议预计人数（上限1000人）"
        inputMode="numeric"
        formatters={[digitsOnly]}
        value={s.participantsText}
        onChange={(text) => c.onParticipantsChanged(text)}
      />
      <MeetingField label="会议密码(可选)" hint="设置入会议密码（4-12位）" autoCorrect={false} formatters={meetingPasswordFormatters} value={s.passwordText} onChange={(text) => c.onPasswordChanged(text)} />
    </div>
  );
});

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks of its own.
 * The aria-label replaces the button's content as its accessible name, so the row is found by its
 * label, not by its value.
 */
function _selectRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.selectRow} aria-label={label} onClick={onTap}>
      <span className={styles.selectLabel}>{label}</span>
      <span className={styles.selectValue}>{value}</span>
      <ChevronRight size={w(16)} color={Colors.textSecondary} />
    </button>
  );
}

const _buildSelectCard = observer(function SelectCard({ controller: c, pickers }: Props & { pickers: AppointmentPickers }) {
  const s = c.state;
  return (
    <div className={styles.card}>
      {_selectRow({ label: '预约日期', value: _formatDate(s.scheduledDate), onTap: () => pickers.pickDate(c) })}
      {_selectRow({ label: '预约时间', value: _formatTime(s.scheduledHour, s.scheduledMinute), onTap: () => pickers.pickTime(c) })}
      {_selectRow({ label: '预计时长', value: durationLabel(s.durationMinutes), onTap: () => pickers.pickDuration(c) })}
    </div>
  );
});

/**
 * An observer of its own because the surrounding form is not one; without it the difference would
 * not follow edits to count or duration. The paragraph stays in place, empty, when cost and
 * deposit match.
 */
const AlertLine = observer(function AlertLine({ controller: c }: Props) {
  return (
    <p className={styles.alert} data-testid="appointment-alert">
      {c.getAlertStr()}
    </p>
  );
});

/** The form: the two cards, the edit difference, and "确认预约". */
export function AppointmentMeetingForm({ controller: c, pickers }: Props & { pickers: AppointmentPickers }) {
  // the alert line is decided once, as the form is built
  const editing = c.state.mode === 1;
  // The form does not observe the mode, so the controller's onInit must have set it before this
  // first renders.
  return (
    <div className={styles.body}>
      <div className={styles.list}>
        <_buildTopCard controller={c} />
        <_buildSelectCard controller={c} pickers={pickers} />
      </div>
      {editing && <AlertLine controller={c} />}
      <div className={styles.footer}>
        <MeetingSubmitButton
          text="确认预约"
          width={343}
          onPressed={() => {
            // Comes first because confirm can bring up a toast or the payment sheet at once.
            hideKeyboard();
            c.confirm();
          }}
        />
      </div>
    </div>
  );
}

/** "/appointmentMeetingPage": "预约会议" with its rules. */
export function AppointmentMeetingPage({ controller: c, pickers, showRules }: Props & { pickers: AppointmentPickers; showRules: (html: string) => void }) {
  // The rules text is a constant left out of the observable state, so this component can read it
  // on click without being an observer.
  const rules = (
    <button type="button" className={formStyles.rules} onClick={() => showRules(c.state.rulesHtml)}>
      规则说明
    </button>
  );
  return (
    <PageFrame title="预约会议" testId="appointment-meeting-page" actions={rules}>
      <AppointmentMeetingForm controller={c} pickers={pickers} />
    </PageFrame>
  );
}

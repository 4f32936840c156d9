/*
 * Lays out the create-meeting form as controlled fields over the controller's MobX state. An edit
 * passes through the field's formatters, then the controller's change handler, and comes back as
 * the value read from state. The formatters compare an edit with the text now in state, so state
 * has to hold exactly what the field shows. Each block observes for itself, so typing in one does
 * not re-render its siblings.
 */
import { observer } from 'mobx-react-lite';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import type { TextFormatter } from '../../../ui/fields/TextField';
import { meetingPasswordFormatters } from '../../../ui/inputs/MeetingPasswordInput';
import { PageFrame } from '../../../ui/page/PageFrame';
import { MeetingField, MeetingSubmitButton } from '../meetingForm';
import styles from '../meetingForm.module.css';
import { MAX_DEPOSIT_CREDITS, MAX_PARTICIPANTS, TITLE_MAX, type AddMeetingController } from './AddMeetingController';
import { _MaxValueTextInputFormatter, digitsOnly } from './MaxValueTextInputFormatter';

/**
 * These limiters are shared by every render of the page; the old text is handed in with each call.
 */
const titleLimit = new CharacterLengthLimitingTextInputFormatter(TITLE_MAX);
const participantsCap = new _MaxValueTextInputFormatter(MAX_PARTICIPANTS);
const creditsCap = new _MaxValueTextInputFormatter(MAX_DEPOSIT_CREDITS);

/** Digits only, then capped against the field's current text. */
function numberFormatters(cap: _MaxValueTextInputFormatter, current: () => string): readonly TextFormatter[] {
  // The order matters: the cap refuses any text that is not a plain number, so "1a2b" would be
  // dropped whole if the digits were not picked out first, giving "12". `current` is a function so
  // that the old text is read at the moment of the edit, not at render. Only the text of the
  // result is used; the carets passed in merely complete the pair.
  return [digitsOnly, (text) => cap.formatEditUpdate({ text: current(), caret: current().length }, { text, caret: text.length }).text];
}

type Props = { controller: AddMeetingController };

/**
 * Reads the title from state inside the formatter, so a refused edit falls back to the latest
 * accepted text.
 */
const NameBlock = observer(function NameBlock({ controller: c }: Props) {
  return (
    <MeetingField
      label="会议主题"
      hint="请输入会议主题"
      formatters={[(text) => titleLimit.formatEditUpdate(c.state.titleText, text)]}
      value={c.state.titleText}
      onChange={(text) => c.onTitleChanged(text)}
    />
  );
});

/**
 * An empty text passes the cap, so the field can be cleared and retyped.
 */
const NumBlock = observer(function NumBlock({ controller: c }: Props) {
  return (
    <MeetingField
      label="最大人数限制"
      hint="请输入最大人数限制(上限1000人)"
      inputMode="numeric"
      formatters={numberFormatters(participantsCap, () => c.state.maxParticipantsText)}
      value={c.state.maxParticipantsText}
      onChange={(text) => c.onMaxParticipantsChanged(text)}
    />
  );
});

const PwdBlock = observer(function PwdBlock({ controller: c }: Props) {
  return (
    <MeetingField
      label="会议密码(可选)"
      hint="设置入会密码(4-12位)"
      autoCorrect={false}
      formatters={meetingPasswordFormatters}
      value={c.state.passwordText}
      onChange={(text) => c.onPasswordChanged(text)}
    />
  );
});

/**
 * Also re-renders when the balance loads. The cap here is the fixed maximum and does not look at
 * the balance; that comparison belongs to the form validation.
 */
const PointsBlock = observer(function PointsBlock({ controller: c }: Props) {
  return (
    <MeetingField
      label="放入积分"
      aside={<span className={styles.aside}>当前持有:{c.state.creditBalance.toString()}</span>}
      hint="请输入放入数量(上限99999)"
      inputMode="numeric"
      formatters={numberFormatters(creditsCap, () => c.state.depositCreditsText)}
      value={c.state.depositCreditsText}
      onChange={(text) => c.onDepositCreditsChanged(text)}
    />
  );
});

/** "/addMeetingPage": "发起会议" with its title, size, password and credits, and the rules. */
export const AddMeetingPage = observer(function AddMeetingPage({ controller: c }: Props) {
  // Built here and handed to the frame as its action, outside the form panel.
  const rules = (
    <button type="button" className={styles.rules} onClick={() => c.showRules()}>
      规则说明
    </button>
  );
  return (
    <PageFrame title="发起会议" testId="add-meeting-page" actions={rules}>
      <div className={styles.body}>
        <div className={styles.panel}>
          <h2 className={styles.heading}>发起会议</h2>
          <NameBlock controller={c} />
          <NumBlock controller={c} />
          <PwdBlock controller={c} />
          <PointsBlock controller={c} />
          <div className={styles.spacer} />
          <div className={styles.actions}>
            <MeetingSubmitButton
              text="立即开启会议"
              width={300}
              onPressed={() => c.onCreateTap()}
            />
          </div>
        </div>
      </div>
    </PageFrame>
  );
});

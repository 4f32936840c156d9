/*
 * Renders a form with a single text field whose title, label, note and placeholder come from the
 * controller's mode. An edit goes through the length formatter to the controller, which owns the
 * text in its state. The input shows that state again, so what the controller keeps is what the
 * user sees. Saving is left to the controller's submit, called from the button.
 */
import { observer } from 'mobx-react-lite';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import { CustomFilledButton } from '../../../ui/button/CustomFilledButton';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { PageFrame } from '../../../ui/page/PageFrame';
import { r, sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { REMARK_LIMIT, type ChangeRemorkInfoController } from './ChangeRemorkInfoController';
import styles from './ChangeRemorkInfoPage.module.css';

/**
 * The old and the new text are passed in on each call, so one instance at module level serves all
 * renders.
 */
const remarkFormatter = new CharacterLengthLimitingTextInputFormatter(REMARK_LIMIT);

/** "/changeRemorkInfoPage": the mode's label, note and one field over "完成". */
export const ChangeRemorkInfoPage = observer(function ChangeRemorkInfoPage({ controller: c }: { controller: ChangeRemorkInfoController }) {
  const mode = c.mode;
  // Read once per render: the counter, the input and the formatter's old text all use this same
  // value.
  const text = c.state.remark;
  return (
    <PageFrame title={mode.title} testId="change-remork-info-page">
      <div className={styles.body}>
        <div className={styles.panel}>
          <div className={styles.header}>
            <label className={styles.label} htmlFor="change-remork-input">
              {mode.label}
            </label>
            {mode.showCounter && <span className={styles.counter} data-part="counter">{`${graphemeLength(text)}/${REMARK_LIMIT}`}</span>}
          </div>
          <div className={styles.note}>{mode.note}</div>
          <input
            id="change-remork-input"
            className={styles.input}
            type="text"
            enterKeyHint="done"
            placeholder={mode.hint}
            value={text}
            onChange={(e) => c.onContentChanged(remarkFormatter.formatEditUpdate(text, e.target.value))}
            onKeyDown={(e) => {
              // Enter has no effect here; the text is saved from the button below.
              if (e.key === 'Enter') e.preventDefault();
            }}
          />
        </div>
        <div className={styles.space} />
        <CustomFilledButton
          text="完成"
          backgroundColor={Colors.primary}
          textColor={Colors.onPrimary}
          fontSize={sp(16)}
          size={{ width: '100%', height: w(48) }}
          radius={r(24)}
          onPressed={() => {
            // The keyboard is hidden before submit runs, so it goes away even if the page stays
            // open.
            hideKeyboard();
            c.submit();
          }}
        />
      </div>
    </PageFrame>
  );
});

import { CustomFilledButton } from '../button/CustomFilledButton';
import { h, sp, w } from '../screen/ScreenAdapter';
import { backgroundLinearGradient } from '../theme/liner';
import { Colors } from '../theme/colors';
import styles from './Dialogs.module.css';

export const ONE_NORMAL_DIALOG_TITLE = '温馨提示';
export const ONE_NORMAL_DIALOG_CONTENT =
  '如您在会议中开启了会议录制，请您尽快前往【会议】首页，并点击【历史记录】找到对应录制文件并及时下载，因保护您的隐私安全，平台将在规定倒计时结束后清除录制信息';

export interface CustomOneNormalDialogProps {
  /** Not shown: the dialog always shows its own title. */
  title?: string;
  /** Not shown: the dialog always shows its own text. */
  content?: string;
  /** Runs alone on "确定". */
  onConfirm: () => unknown;
}

/** The recording-retention notice: fixed title and text, one "确定". */
export function CustomOneNormalDialog({ onConfirm }: CustomOneNormalDialogProps) {
  return (
    <div className={styles.normalCard} role="dialog" aria-modal="true" data-dialog="CustomOneNormalDialog">
      <div className={styles.gap30} />
      <h2 className={styles.centredTitle}>{ONE_NORMAL_DIALOG_TITLE}</h2>
      <div className={`${styles.centredContent} ${styles.scrollText}`}>{ONE_NORMAL_DIALOG_CONTENT}</div>
      <div className={styles.gap20} />
      <div className={styles.singleButtonRow}>
        <CustomFilledButton
          text="确定"
          backgroundColor={backgroundLinearGradient}
          textColor={Colors.onPrimary}
          fontSize={sp(14)}
          size={{ width: w(240), height: h(40) }}
          radius={w(14)}
          onPressed={onConfirm}
        />
      </div>
    </div>
  );
}

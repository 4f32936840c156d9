/*
 * Lays out a fixed notice from a table: sections and their bullets are mapped to cards, between a
 * header with a close button and a closing note with a confirm button. The texts are constants, so
 * nothing here reads or applies a storage period. Both buttons call close on the same dialog
 * scope, without handing back a result.
 */
import type { ReactElement } from 'react';
import { assetImage } from '../assets';
import { CustomFilledButton } from '../button/CustomFilledButton';
import { useDialogScope } from '../dialog/DialogHost';
import { sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import styles from './PrivacySecurityGuaranteeDialog.module.css';

/** A bullet: plain text with its marked part in between. */
type Bullet = readonly [before: string, marked?: string, after?: string];

/**
 * Titles and leading texts also serve as React keys, so titles must differ from each other, and
 * leading texts within one section. A bullet of three parts, such as the one with "24小时", draws
 * its middle part as strong between two plain ones. A bullet of one part, such as the first of the
 * third section, leaves the other two undefined and becomes a plain paragraph.
 */
const SECTIONS: readonly { icon: string; title: string; bullets: readonly Bullet[] }[] = [
  {
    icon: 'open_icon1@2x',
    title: '聊天记录类限时留存',
    bullets: [
      ['· 聊天记录内容(含文字、图片、语音、拍摄视频)，系统仅保留', '近7天', '内容。'],
      ['· 超过7天的历史数据将由系统', '自动彻底清除', '。'],
    ],
  },
  {
    icon: 'open_icon2@2x',
    title: '文件类限时留存',
    bullets: [
      ['· 文件类内容，系统保留为', '24小时', '。'],
      ['· 超过24小时的文件将由系统', '自动彻底清除', '。'],
    ],
  },
  {
    icon: 'open_icon3@2x',
    title: '会议录制限时销毁',
    bullets: [['· 基于隐私保护原则，会议录制信息不进行长期云端留存。'], ['· 平台将在规定的倒计时结束后，', '自动彻底销毁', '该录制文件。']],
  },
];

/** How long chat records, files and meeting recordings stay stored. */
export function PrivacySecurityGuaranteeDialog(): ReactElement {
  // Comes from the surrounding dialog scope, so the component needs no close callback in its
  // props.
  const dialog = useDialogScope();
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-dialog="PrivacySecurityGuaranteeDialog">
      <div className={styles.header}>
        <h2 className={styles.title}>隐私安全保障说明</h2>
        <button type="button" className={styles.close} aria-label="close" onClick={() => dialog.close()}>
          {assetImage('close', w(22), w(22))}
        </button>
      </div>
      <p className={styles.text}>为保障您的绝对隐私与信息安全，平台采用无痕、轻量化的存储机制。</p>
      <div className={styles.sections} data-privacy-sections="">
        {SECTIONS.map((section) => (
          <section key={section.title} className={styles.section}>
            <div className={styles.sectionTitle}>
              {assetImage(section.icon, w(16), w(16))}
              <span>{section.title}</span>
            </div>
            {section.bullets.map(([before, marked, after]) => (
              <p key={before} className={styles.bullet}>
                {before}
                {marked !== undefined && <strong>{marked}</strong>}
                {after}
              </p>
            ))}
          </section>
        ))}
      </div>
      <p className={styles.note}>✱ 安全建议：如有重要对话截图、文件或会议录制需要长久留存，请务必及时下载或同步备份至您的个人设备中。</p>
      <div className={styles.confirm}>
        <CustomFilledButton
          text="我知道了"
          backgroundColor={Colors.transparent}
          textColor="#1D1D1D"
          fontSize={sp(16)}
          size={{ width: w(271), height: w(44) }}
          radius={w(14)}
          onPressed={() => dialog.close()}
        />
      </div>
    </div>
  );
}

import type { NoticeDialogPresenter } from '../../foundation/notice/NoticeUtils';
import { assetImage } from '../assets';
import { Button } from '../button/Button';
import type { DialogHost } from '../dialog/DialogHost';
import { useDialogScope } from '../dialog/DialogHost';
import { runHandler } from '../handlers/runHandler';
import { SafeHtmlView } from '../html/SafeHtmlView';
import { w } from '../screen/ScreenAdapter';
import styles from './NoticeDialog.module.css';

export interface NoticeDialogProps {
  /** Server HTML; shown through the sanitising view. */
  html: string;
  /** Runs after the dialog closed through "知道了". */
  onConfirm: () => unknown;
}

/** The platform announcement: close picture, "系统公告", the scrolling HTML, "知道了". */
export function NoticeDialog({ html, onConfirm }: NoticeDialogProps) {
  const dialog = useDialogScope();
  return (
    <div className={styles.panel} role="dialog" aria-modal="true" data-dialog="NoticeDialog">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => dialog.close()}>
          {assetImage('icon_cross@2x', w(22), w(22))}
        </button>
      </div>
      <h2 className={styles.title}>系统公告</h2>
      <div className={styles.body} data-part="notice-body">
        <SafeHtmlView html={html} />
      </div>
      <Button
        title="知道了"
        textColor="#1D1D1D"
        onTap={() => {
          if (dialog.close()) runHandler('[NoticeDialog]', onConfirm);
        }}
      />
    </div>
  );
}

/** The announcement dialog of foundation's notices; a tap outside does not close it. */
export function createNoticeDialogPresenter(host: DialogHost): NoticeDialogPresenter {
  return async ({ html, onConfirm }) => {
    if (!host.canShow) return;
    await host.show(() => <NoticeDialog html={html} onConfirm={onConfirm} />, { name: '/noticeDialog', barrierDismissible: false });
  };
}

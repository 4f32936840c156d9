import { X } from 'lucide-react';
import type { MouseEvent } from 'react';
import { logger } from '../../../foundation/logger';
import { Button } from '../../../ui/button/Button';
import { useDialogScope, type DialogHost } from '../../../ui/dialog/DialogHost';
import { SafeHtmlView } from '../../../ui/html/SafeHtmlView';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './PrivacyAgreementDialog.module.css';

export const PRIVACY_AGREEMENT_DIALOG = '/privacyAgreementDialog';

/** The http(s) URL a link names, or null for any other scheme or a text that is no URL. */
export function externalLinkOf(href: string | null): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens a page outside the app (the system browser), never inside the app's own page. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export interface PrivacyAgreementDialogProps {
  /** The agreement HTML (sanitised by the view before it is shown). */
  html: string;
  openUrl?: (url: string) => void;
}

/** The agreement dialog: closes with true on "我同意", with nothing on the cross. */
export function PrivacyAgreementDialog({ html, openUrl = openOutside }: PrivacyAgreementDialogProps) {
  const dialog = useDialogScope();
  const tapLink = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest?.('a');
    if (!anchor) return;
    e.preventDefault();
    const url = externalLinkOf(anchor.getAttribute('href'));
    if (url) openUrl(url);
    else logger.w('[Wallet][Privacy] link not opened: not http(s)');
  };
  return (
    <div className={styles.card} role="dialog" aria-label="隐私协议" data-testid="privacy-agreement-dialog">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => dialog.close()}>
          <X style={{ width: w(22), height: w(22) }} strokeWidth={2} aria-hidden="true" />
        </button>
      </div>
      <h2 className={styles.title}>隐私协议</h2>
      <div className={styles.content} onClick={tapLink} data-testid="privacy-agreement-content">
        <SafeHtmlView html={html} />
      </div>
      <Button title="我同意" onTap={() => dialog.close(true)} />
    </div>
  );
}

/** Opens the agreement dialog; a tap outside does not close it. */
export function showPrivacyAgreementDialog(dialogs: DialogHost, html: string, openUrl?: (url: string) => void): Promise<boolean | undefined> {
  return dialogs.show<boolean>(() => <PrivacyAgreementDialog html={html} openUrl={openUrl} />, { name: PRIVACY_AGREEMENT_DIALOG, barrierDismissible: false });
}

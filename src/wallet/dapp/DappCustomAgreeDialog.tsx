/*
 * Asks the user to accept the risk before a third-party address opens. The show function puts the
 * sheet on the given host and returns its promise; the component ends the sheet through its dialog
 * scope, and the value given to close settles that promise.
 */
import { useState } from 'react';
import { Button } from '../../ui/button/Button';
import { useDialogScope } from '../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../ui/sheets/BottomSheetHost';
import { Colors } from '../../ui/theme/colors';
import styles from './DappCustomAgreeDialog.module.css';

export const DAPP_RISK_TEXT = '您即将访问第三方DApp，其内容与服务由第三方提供。请仔细甄别网址，谨防钓鱼与诈骗，因访问第三方DApp造成的任何损失由您自行承担。';
export const DAPP_TERMS_TEXT =
  '使用第三方DApp前，请确认：1. 您已了解该DApp的功能与风险；2. 签名或授权前仔细核对内容；3. 不向任何人透露私钥或助记词；4. 第三方DApp的行为与本应用无关。';

/** The jump notice before an unlisted address opens: true when the user continues. */
export function showDappCustomAgreeDialog(sheets: BottomSheetHost, url: string, { isDismissible = true }: { isDismissible?: boolean } = {}): Promise<boolean | undefined> {
  // Callers must test the result for true: cancelling also resolves the promise, with undefined,
  // rather than rejecting it.
  return sheets.show<boolean>(() => <DappCustomAgreeDialog url={url} />, { name: '/dappCustomAgreeDialog', isDismissible, backgroundColor: Colors.transparent });
}

/** "跳转提示": the url, the risk text and the terms box; "继续访问" only with the box ticked. */
export function DappCustomAgreeDialog({ url }: { url: string }) {
  const sheet = useDialogScope();
  const [accepted, setAccepted] = useState(false);
  // Nothing sets this back to false, so once revealed the terms stay visible while the sheet is
  // open, even after the box is ticked.
  const [termsShown, setTermsShown] = useState(false);
  return (
    <div className={styles.sheet} data-sheet-view="DappCustomAgreeDialog">
      <div className={styles.title}>跳转提示</div>
      <div className={styles.url} data-testid="dapp-url">
        {url}
      </div>
      <p className={styles.text}>{DAPP_RISK_TEXT}</p>
      {termsShown && (
        <p className={styles.terms} data-testid="dapp-terms">
          {DAPP_TERMS_TEXT}
        </p>
      )}
      <label className={styles.accept}>
        <input type="checkbox" checked={accepted} onChange={(e) => setAccepted(e.target.checked)} />
        <span>我接受</span>
      </label>
      <div className={styles.buttons}>
        <div className={styles.button}>
          <Button title="取消" outlined onTap={() => sheet.close()} />
        </div>
        <div className={styles.button}>
          <Button
            title="继续访问"
            onTap={() => {
              // The button stays tappable without the tick, since that tap is what reveals the
              // terms; a second unticked tap changes nothing more.
              if (accepted) sheet.close(true);
              else setTermsShown(true);
            }}
          />
        </div>
      </div>
    </div>
  );
}

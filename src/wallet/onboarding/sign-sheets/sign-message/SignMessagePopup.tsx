import { h } from '../../../../ui/screen/ScreenAdapter';
import type { SignSheetController } from '../SignSheetController';
import { Entry, SignFooter, signSheetStyles as styles } from '../SignSheetParts';
import { Header } from './Header';

export const SIGN_MESSAGE_TITLE = '申请对信息进行签名';

/** The message signing sheet: the message exactly as it is signed. */
export function SignMessagePopup({ controller, message }: { controller: SignSheetController<string>; message: string }) {
  return (
    <div className={styles.panel} style={{ height: h(380) }} role="dialog" aria-label={SIGN_MESSAGE_TITLE} data-testid="sign-message-popup">
      <Header title={SIGN_MESSAGE_TITLE} onClose={() => controller.dismiss()} />
      <div className={styles.box} style={{ height: h(120) }} data-sheet-no-drag="">
        <Entry label="内容:" value={message} />
      </div>
      <SignFooter controller={controller} />
    </div>
  );
}

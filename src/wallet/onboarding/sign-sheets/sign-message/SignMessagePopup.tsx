import { h } from '../../../../ui/screen/ScreenAdapter';
import type { SignSheetController } from '../SignSheetController';
import { Entry, SignFooter, signSheetStyles as styles } from '../SignSheetParts';
import { Header } from './Header';

export const SIGN_MESSAGE_TITLE = '申请对信息进行签名';

export const SIGN_ORIGIN_LABEL = '请求来源:';

/** The message signing sheet: the asking page's origin when there is one, then the message as it is shown for signing. */
export function SignMessagePopup({ controller, message, origin }: { controller: SignSheetController<string>; message: string; origin?: string }) {
  return (
    <div className={styles.panel} style={{ height: h(380) }} role="dialog" aria-label={SIGN_MESSAGE_TITLE} data-testid="sign-message-popup">
      <Header title={SIGN_MESSAGE_TITLE} onClose={() => controller.dismiss()} />
      <div className={styles.box} style={{ height: h(120) }} data-sheet-no-drag="">
        {origin !== undefined && <Entry label={SIGN_ORIGIN_LABEL} value={origin} />}
        <Entry label="内容:" value={message} />
      </div>
      <SignFooter controller={controller} />
    </div>
  );
}

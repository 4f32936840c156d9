/*
 * Lays out what the user agrees to before a chat signature: both texts to be signed, a fixed note
 * in place of the salt, and the shared footer that starts signing. It holds no state; closing and
 * confirming both go through the controller.
 */
import type { ChatSignResult } from '../../../core/domain/WalletSignSheets';
import { h } from '../../../../ui/screen/ScreenAdapter';
import type { SignSheetController } from '../SignSheetController';
import { Entry, SignFooter, signSheetStyles as styles } from '../SignSheetParts';
import { Header } from './Header';

export const CHAT_SIGN_TITLE = '申请签名、加密计算';

/** The chat signing sheet: the nonce, the chat-key message and the salt note. */
export function WalletChatSignDialog({ controller, nonce, chatKeyMessage }: { controller: SignSheetController<ChatSignResult>; nonce: string; chatKeyMessage: string }) {
  // The salt is derived from the private key only after confirmation, so no value exists to show
  // here.
  return (
    <div className={styles.panel} style={{ height: h(430) }} role="dialog" aria-label={CHAT_SIGN_TITLE} data-testid="wallet-chat-sign-dialog">
      <Header title={CHAT_SIGN_TITLE} onClose={() => controller.dismiss()} />
      <div className={styles.box} style={{ height: h(175) }} data-sheet-no-drag="">
        <Entry label="内容1:" value={nonce} />
        <Entry label="内容2:" value={chatKeyMessage} />
        <Entry label="SALT:" value="加密算法生成" />
      </div>
      <SignFooter controller={controller} />
    </div>
  );
}

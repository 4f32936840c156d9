import type { Clipboard } from '../../platform/clipboard';
import { AppLoading } from '../overlay/AppLoading';

/** Puts the text on the clipboard, then shows "复制成功". */
export async function copyText(clipboard: Clipboard, text: string): Promise<void> {
  await clipboard.writeText(text);
  AppLoading.showSuccess('复制成功');
}

import { AppLoading } from '../overlay/AppLoading';

/** Puts the text on the system clipboard, then shows "复制成功". */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) throw new Error('The system clipboard is not available');
  await clipboard.writeText(text);
  AppLoading.showSuccess('复制成功');
}

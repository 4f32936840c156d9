/*
 * Frames the preview body with an app bar and offers a save action there. That action goes through
 * `save`, which receives the message time, whereas the body's own download button uses
 * `body.saveRemote`, which does not.
 */
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { ImFilePreviewBody } from './ImFilePreviewBody';
import type { FilePreviewBodyDeps } from './ImFilePreviewBodyController';
import styles from './ImFilePreviewPage.module.css';
import type { ImFilePreviewParams } from './ImFilePreviewParams';

export interface ImFilePreviewPageProps {
  params: ImFilePreviewParams;
  body: FilePreviewBodyDeps;
  /** `saveImRemoteFile` with the message time. */
  save(fileName: string, url: string, messageTimestampSec: number | undefined): Promise<void>;
}

/** A chat file full screen: its name as the title, "保存" while it can still be downloaded, and the preview body. */
export function ImFilePreviewPage({ params, body, save }: ImFilePreviewPageProps) {
  const scope = useRouteScope();
  // A file past its retention time loses the button even if its URL is still known.
  const canSave = params.hasRemote && !params.isFileClearedBySystem;
  // `canSave` already guarantees a URL, so the empty-string default only satisfies the type.
  const action = canSave ? (
    <button type="button" className={styles.save} onClick={() => void save(params.fileName, params.remoteUrl ?? '', params.messageTimestampSec)}>
      保存
    </button>
  ) : undefined;
  return (
    <div className={styles.page} data-testid="ImFilePreviewPage">
      {AppBarGenerator.getNormalAppBar(scope, params.fileName, { backgroundColor: '#111111', actions: action }).element}
      <ImFilePreviewBody params={params} showCategoryLabel deps={body} />
    </div>
  );
}

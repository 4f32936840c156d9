/*
 * Draws the preview page from the controller's state: a cleared notice, a player for a local file
 * or a URL, or a request for a video. As an observer it redraws when that state changes. The
 * player hands its resolved file back to the controller, where the save button's action can use
 * it.
 */
import { VideoOff } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { r } from '../../../ui/screen/ScreenAdapter';
import { VIDEO_PREVIEW_TEXTS, type ImVideoPreviewController } from './ImVideoPreviewController';
import { VideoPlayerWidget } from './VideoPlayerWidget';
import type { VideoPlayerEnv } from './VideoPlayerWidgetState';
import styles from './ImVideoPreviewPage.module.css';

export interface ImVideoPreviewPageProps {
  controller: ImVideoPreviewController;
  player: VideoPlayerEnv;
}

/** "/imVideoPreviewPage": the video full screen on black, "保存" in the bar. */
export const ImVideoPreviewPage = observer(function ImVideoPreviewPage({ controller: c, player }: ImVideoPreviewPageProps) {
  const scope = useRouteScope();
  const s = c.state;
  // A cleared video has nothing to save, so the bar gets no action at all.
  const save = s.cleared ? undefined : (
    <button type="button" className={styles.save} onClick={() => void c.saveToGallery()}>
      {VIDEO_PREVIEW_TEXTS.save}
    </button>
  );
  const bar = AppBarGenerator.getNormalAppBar(scope, VIDEO_PREVIEW_TEXTS.title, { backgroundColor: '#000000', textColor: '#ffffff', leadingIconColor: '#ffffff', actions: save });

  let body;
  // The order decides: cleared wins over any source, and a local file wins over a URL.
  if (s.cleared) {
    body = (
      <div className={styles.centre} data-testid="video-cleared">
        <VideoOff aria-hidden="true" color="#777777" style={{ width: r(64), height: r(64) }} />
        <div style={{ height: r(12) }} />
        <div className={styles.note}>{VIDEO_PREVIEW_TEXTS.cleared}</div>
      </div>
    );
  } else if (s.localFilePath !== '') {
    // The key holds the source, so another file mounts a new player with fresh state. The
    // differing prefixes keep a path and a URL with the same text apart.
    body = <VideoPlayerWidget key={`v_local_${s.localFilePath}`} env={player} localFilePath={s.localFilePath} autoPlay looping={false} onResolvedLocalPath={c.onResolvedLocalPath} />;
  } else if (s.videoUrl !== '') {
    body = <VideoPlayerWidget key={`v_url_${s.videoUrl}`} env={player} videoUrl={s.videoUrl} autoPlay looping={false} onResolvedLocalPath={c.onResolvedLocalPath} />;
  } else {
    body = (
      <div className={styles.centre}>
        <div className={styles.note}>{VIDEO_PREVIEW_TEXTS.noVideo}</div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="im-video-preview-page" data-screen-wide>
      {bar.element}
      <div className={styles.body}>{body}</div>
    </div>
  );
});

/*
 * Chooses the source of an inline video and hands it to the player widget. Looking for the local
 * file is asynchronous, so an empty area is drawn while the answer is pending; no player is
 * started on the URL only to be replaced by the file a moment later.
 */
import { VideoOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VideoPlayerWidget } from '../video-preview/VideoPlayerWidget';
import type { VideoPlayerEnv } from '../video-preview/VideoPlayerWidgetState';
import styles from './FavoritePreviewContent.module.css';

export const NO_VIDEO_ADDRESS = '暂无视频地址';

/** Whether the trimmed path names an existing file; absent while the answer is pending. */
function useLocalFileExists(env: VideoPlayerEnv, path: string): boolean | undefined {
  const [answer, setAnswer] = useState<{ path: string; exists: boolean }>();
  useEffect(() => {
    let live = true;
    if (path === '') return;
    // A check that fails counts as a missing file, so the preview goes on to the URL instead of
    // staying in the checking state.
    env.files
      .exists(path)
      .catch(() => false)
      .then((exists) => live && setAnswer({ path, exists }));
    return () => {
      live = false;
    };
  }, [env, path]);
  // No check runs for an empty path, so the answer must come from here; the stored state would
  // stay pending.
  if (path === '') return false;
  // Right after the path changes, the state still holds the answer for the old one. Comparing
  // paths makes that count as pending.
  return answer?.path === path ? answer.exists : undefined;
}

/** One favourite video: its local file while it exists, else its URL; the user starts playback. */
export function FavoriteInlineVideoPreview({ url, localPath, env }: { url?: string; localPath?: string; env: VideoPlayerEnv }) {
  const path = (localPath ?? '').trim();
  const address = (url ?? '').trim();
  const localExists = useLocalFileExists(env, path);
  if (localExists === undefined) return <div className={styles.videoArea} data-testid="favorite-video" data-state="checking" />;
  if (localExists) {
    return (
      <div className={styles.videoArea} data-testid="favorite-video" data-state="local">
        <VideoPlayerWidget key={`favorite_video_local_${path}`} env={env} localFilePath={path} autoPlay={false} looping={false} />
      </div>
    );
  }
  if (address === '') {
    return (
      <div className={styles.centre} data-testid="favorite-video" data-state="none">
        <VideoOff size={48} color="#8C8C8C" aria-hidden="true" />
        <span className={styles.greyNote}>{NO_VIDEO_ADDRESS}</span>
      </div>
    );
  }
  // The key holds the address, so another URL mounts a new player instead of changing the source
  // under a running one.
  return (
    <div className={styles.videoArea} data-testid="favorite-video" data-state="url">
      <VideoPlayerWidget key={`favorite_video_url_${address}`} env={env} videoUrl={address} autoPlay={false} looping={false} />
    </div>
  );
}

/*
 * Draws a stored voice message as a sender line and a toggle bar. The player manager arrives
 * through a promise, so the bar first draws without one and taps do nothing until it resolves.
 * Whether this voice is playing is not kept here: each render asks the shared manager, whose state
 * changes force a new render.
 */
import { Pause } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import voiceIcon from '../../../assets/images/icon_yuyin.svg';
import type { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { readStoredInt, type ImMessageFavoriteItem } from '../ImMessageFavoriteItem';
import { FavoriteSenderLine } from './FavoriteSenderLine';
import styles from './FavoritePreviewContent.module.css';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The app's one voice player, once it is made. */
function useVoiceManager(voicePlayback: () => Promise<ImVoicePlaybackManager>): ImVoicePlaybackManager | undefined {
  const [manager, setManager] = useState<ImVoicePlaybackManager>();
  useEffect(() => {
    // Turned off when the effect ends, so a promise that resolves late cannot set state for an
    // unmounted bar or an earlier source.
    let live = true;
    void voicePlayback().then((made) => live && setManager(made));
    return () => {
      live = false;
    };
  }, [voicePlayback]);
  return manager;
}

/** A voice favourite: the sender line and a bar that plays and pauses it on the app's one voice player. */
export function FavoriteInlineAudioPreview({ item, voicePlayback }: { item: ImMessageFavoriteItem; voicePlayback: () => Promise<ImVoicePlaybackManager> }) {
  // Kept from the first render, so that playing, asking and stopping use one key; two favourites
  // of the same recording still have different keys.
  const [playbackId] = useState(() => `favorite_${item.id}`);
  const manager = useVoiceManager(voicePlayback);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!manager) return;
    const stopListening = manager.onPlayerStateChange(() => redraw());
    return () => {
      stopListening();
      // The player is shared, so leaving stops it only while this favourite is the current one;
      // another favourite's playback goes on.
      if (manager.isCurrent(playbackId)) void manager.stop();
    };
  }, [manager, playbackId]);
  const url = textOf(item.content['url']);
  const localPath = textOf(item.content['localPath']);
  // A missing or unreadable duration becomes 0, and below 1 the bar shows the word 语音 instead of
  // seconds.
  const duration = readStoredInt(item.content['duration'], 0);
  const playing = manager?.isMessageVoicePlayingForUi(playbackId) ?? false;
  const toggle = () => void manager?.togglePlay(localPath !== '' ? localPath : undefined, playbackId, url !== '' ? url : undefined);
  return (
    <div className={styles.scroll} data-testid="favorite-voice">
      <FavoriteSenderLine item={item} />
      <button type="button" className={styles.voiceBar} onClick={toggle} data-playing={playing ? '' : undefined} aria-label={playing ? '暂停语音' : '播放语音'}>
        {playing ? <Pause size={20} color="#29DB86" fill="#29DB86" aria-hidden="true" /> : <img src={voiceIcon} width={20} height={20} alt="" />}
        <span>{duration < 1 ? '语音' : `${duration}″`}</span>
      </button>
      <div className={styles.divider} />
    </div>
  );
}

/*
 * Draws the small mark on a quoted voice and gives components the app's shared voice player. The
 * hook resolves the player asynchronously from the services context; the indicator then subscribes
 * to it and asks it on each render whether this id is playing. No playing flag is kept here, so
 * the mark can't drift from the player.
 */
import { Pause, Play, Volume2 } from 'lucide-react';
import { useContext, useEffect, useReducer, useState } from 'react';
import { AppServicesContext } from '../../../foundation/services/AppServices';
import type { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import '../../core/imServices';
import { w } from '../../../ui/screen/ScreenAdapter';

const SIZE = { width: w(20), height: w(20) };
const COLOR = '#29DB86';

/** The app's voice player once it is made; none outside the app root. */
export function useVoicePlayer(): ImVoicePlaybackManager | undefined {
  const services = useContext(AppServicesContext);
  const [manager, setManager] = useState<ImVoicePlaybackManager>();
  useEffect(() => {
    if (!services) return;
    let live = true;
    // The promise may settle after an unmount or a change of services, so `live` drops a late
    // result. A rejection is swallowed and leaves the state as it was.
    void services.voicePlayback().then((made) => live && setManager(made), () => undefined);
    return () => {
      live = false;
    };
  }, [services]);
  return manager;
}

/** Pause while the quoted voice plays, else play, following the player live; a fixed speaker without a playback id. */
export function ReplyVoiceIndicator({ playbackId }: { playbackId: string | undefined }) {
  const manager = useVoicePlayer();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tracked = playbackId !== undefined && playbackId !== '';
  // The value returned by the subscription becomes the effect's cleanup, so a new player or id
  // state drops the old listener first.
  useEffect(() => (manager && tracked ? manager.onPlayerStateChange(() => redraw()) : undefined), [manager, tracked]);
  if (!tracked) return <Volume2 style={SIZE} color={COLOR} data-voice="speaker" aria-hidden="true" />;
  const playing = manager?.isMessageVoicePlayingForUi(playbackId) ?? false;
  const Icon = playing ? Pause : Play;
  return <Icon style={SIZE} color={COLOR} fill={COLOR} data-voice={playing ? 'playing' : 'idle'} aria-hidden="true" />;
}

/*
 * Draws a voice message as a bubble that widens with its length, and plays or pauses it on a tap.
 * The play state is not held here: the player notifies, the component redraws and asks the player
 * about its own playback id. The played mark belongs to the message instead, so the tap handler
 * writes it and then redraws by hand. Drawing copes with a player that has not arrived yet, while
 * a tap waits for it.
 */
import { Pause, Play } from 'lucide-react';
import { KWVoiceContent } from 'kestrawire';
import { useContext, useEffect, useReducer } from 'react';
import { AppServicesContext } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { runHandler } from '../../../ui/handlers/runHandler';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { webUrlOrEmpty } from '../../core/attachmentSources';
import '../../core/imServices';
import { ImMessageLocalExtension, type LocalExtraStore } from '../../core/ImMessageLocalExtension';
import type { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import type { UIMsg } from '../../core/UIMsg';
import { ClearedMediaMessageBubble } from './ClearedMediaMessageBubble';
import { countOf, ownLocalPath, playbackIdOf, voiceBubbleWidth } from './mediaRules';
import { useVoicePlayer } from './ReplyVoiceIndicator';

const TAG = '[VoiceMessageContent]';
const DARK = '#1D1D1D';

/** At tap time: the signed-in client's message store, where the played mark is kept, and the app's voice player. */
function useTapServices(player: ImVoicePlaybackManager | undefined) {
  const services = useContext(AppServicesContext);
  return {
    // A function, so that the client is read when the tap happens and not when the bubble was
    // drawn; it gives undefined while there is no client.
    store: (): LocalExtraStore | undefined => services?.im.client?.messageManager,
    // A tap can come before the hook has delivered the player, and then the services' promise is
    // awaited. Outside the app root the result is undefined.
    player: async (): Promise<ImVoicePlaybackManager | undefined> => player ?? (await services?.voicePlayback()),
  };
}

/** Marks a received voice played (stored first), then plays or pauses it; a voice cleared since drawn only toasts. */
async function onTap(message: UIMsg, content: KWVoiceContent, tap: ReturnType<typeof useTapServices>, redraw: () => void) {
  // Standing before the mark, this keeps a voice that can't be opened from being recorded as
  // played.
  if (!message.canOpenAttachment) return AppLoading.showToast(message.attachmentClearedToast);
  // Own voices are not marked, and a voice already marked skips the write, so later pause and play
  // taps leave the store alone.
  if (!message.isSelf && !ImMessageLocalExtension.isVoicePlayedLocally(message.msg)) {
    const store = tap.store();
    // Awaited so that playback can't start before the mark is stored. If the write fails, the
    // handler ends here, without redraw or playback.
    if (store) await ImMessageLocalExtension.markVoicePlayedLocally(store, message.msg.clientMsgNo, message.msg);
    else ImMessageLocalExtension.applyVoicePlayedToMemory(message.msg);
    // The mark is not React state, so without this call the dot would stay until something else
    // redrew the bubble.
    redraw();
  }
  const local = ownLocalPath(message, content.localPath);
  const player = await tap.player();
  // Empty strings are turned into undefined, so the player sees a missing source as absent. Path
  // and URL are both handed over, and the choice between them is the player's.
  await player?.togglePlay(local === '' ? undefined : local, playbackIdOf(message), webUrlOrEmpty(content.url) || undefined);
}

/** The voice bubble: its length, a play or pause mark that follows the app's one voice player, and the unplayed dot. */
export function VoiceMessageContent({ message }: { message: UIMsg }) {
  const player = useVoicePlayer();
  const tap = useTapServices(player);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => player?.onPlayerStateChange(() => redraw()), [player]);
  const content = message.msg.messageContent;
  // Tested before the content's class, so a cleared voice shows its cleared bubble whatever class
  // its content has. The hooks above have to run before either return.
  if (message.contentType === 4 && message.isAttachmentClearedBySystem) return <ClearedMediaMessageBubble message={message} />;
  if (!(content instanceof KWVoiceContent)) return <div data-part="empty" />;
  const id = playbackIdOf(message);
  // A length of "7.9" becomes 7 and reads "7s". The width follows from it: 7 gives 74, raised to
  // 80; 30 gives 120; 90 gives 240, cut to 200.
  const seconds = Math.trunc(countOf(content.timeTrad));
  const playing = player?.isMessageVoicePlayingForUi(id) ?? false;
  const own = message.isSelf;
  const Icon = playing ? Pause : Play;
  // Read from the message on each render, so a redraw after the mark is set is enough to remove
  // the dot.
  const unplayed = !own && !ImMessageLocalExtension.isVoicePlayedLocally(message.msg);
  const label = <span style={{ fontSize: sp(13), color: own ? DARK : '#FFFFFF', whiteSpace: 'nowrap' }}>{`${seconds}s`}</span>;
  return (
    <div
      data-part="voice"
      data-voice-key={`voice_${id}`}
      data-playing={playing}
      role="button"
      style={{ display: 'inline-flex', alignItems: 'center' }}
      onClick={() => runHandler(TAG, () => onTap(message, content, tap, redraw))}
    >
      <div
        data-part="voice-bubble"
        style={{
          width: w(voiceBubbleWidth(seconds)),
          minHeight: w(40),
          boxSizing: 'border-box',
          padding: `${w(8)} ${w(10)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: own ? 'flex-end' : 'flex-start',
          gap: own ? w(8) : w(6),
          borderRadius: own ? `${w(12)} 0 ${w(12)} ${w(12)}` : `0 ${w(12)} ${w(12)} ${w(12)}`,
          background: own ? 'linear-gradient(to bottom, #1adfda, #38d83b)' : DARK,
        }}
      >
        {own ? (
          <>
            {label}
            <Icon color={DARK} fill={DARK} style={{ width: sp(24), height: sp(24) }} data-voice={playing ? 'playing' : 'idle'} aria-hidden="true" />
          </>
        ) : (
          <>
            <Icon color="#FFFFFF" fill="#FFFFFF" style={{ width: sp(22), height: sp(22), transform: 'scaleX(-1)' }} data-voice={playing ? 'playing' : 'idle'} aria-hidden="true" />
            {label}
          </>
        )}
      </div>
      {unplayed && <span data-part="unplayed-dot" style={{ width: w(8), height: w(8), marginLeft: w(8), borderRadius: '50%', background: '#FF5252', flex: 'none' }} />}
    </div>
  );
}

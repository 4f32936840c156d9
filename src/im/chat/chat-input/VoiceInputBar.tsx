/*
 * Renders the hold-to-talk button and turns its pointer events into calls on a controller made
 * once per mounted bar. The controller's recording and cancel flags come back through the MobX
 * observer and choose the label, colours, hint and wave bubble. A looping animation clock feeds
 * the bubble's bar heights and runs only while the controller says the wave moves. Unmounting
 * disposes the controller, which stops its timers and releases the recorder.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useAnimationClock, useClockValue } from '../../../ui/animation/clockHooks';
import { Colors, withOpacity } from '../../../ui/theme/colors';
import type { ChatCaptureServices } from './chatCaptureServices';
import { VoiceInputBarController, voiceCountdownText, type SendVoice } from './VoiceInputBarController';
import { VOICE_WAVE_BARS, VOICE_WAVE_PERIOD_MS, voiceWaveAnimatedHeight, voiceWaveStaticHeight } from './voiceWave';
import styles from './VoiceInputBar.module.css';

export const VOICE_IDLE_LABEL = '按住 说话';
export const VOICE_RELEASE_LABEL = '松手发送';
export const VOICE_CANCEL_LABEL = '松开手指，取消发送';
export const VOICE_SLIDE_HINT = '上滑取消发送';

const WAVE_GREEN = Colors.primary;
const WAVE_DARK_GREEN = '#0b5a34';
const idle = Colors.neutral;
const recordingBackground = withOpacity('#ffffff', 0.22);
const cancelBackground = '#fde2e2';

/** The tail under the bubble; drawn again only when its colour changes. */
const WaveBubbleTail = memo(function WaveBubbleTail({ color }: { color: string }) {
  return (
    <svg className={styles.tail} viewBox="0 0 14 7" aria-hidden="true">
      <path d="M0 0 L14 0 L7 7 Z" fill={color} />
    </svg>
  );
});

/**
 * Draws the bars at clock value `t` or, when a release would cancel, at their still heights in the
 * error colour; `t` has no effect then.
 */
function VoiceRecordingWaveBubble({ willCancel, t }: { willCancel: boolean; t: number }) {
  const bubble = willCancel ? withOpacity(Colors.error, 0.35) : WAVE_GREEN;
  const bar = willCancel ? Colors.error : WAVE_DARK_GREEN;
  return (
    <div className={styles.bubbleColumn} data-testid="voice-wave" data-cancel={willCancel}>
      <div className={styles.bubble} style={{ background: bubble }}>
        <div className={styles.bars}>
          {Array.from({ length: VOICE_WAVE_BARS }, (_, i) => (
            <div
              key={i}
              className={styles.waveBar}
              data-wave-bar
              style={{ height: `calc(${willCancel ? voiceWaveStaticHeight(i) : voiceWaveAnimatedHeight(i, t)} * var(--w))`, background: bar }}
            />
          ))}
        </div>
      </div>
      <WaveBubbleTail color={bubble} />
    </div>
  );
}

export interface VoiceInputBarProps {
  /**
   * Read only when the controller is made on the first render; later values are not picked up.
   */
  services: ChatCaptureServices;
  /** A finished recording: its file and its length in whole seconds (1..60). */
  onSendVoice: SendVoice;
}

/** The hold-to-talk button of the chat input's voice mode, with its wave bubble and hints. */
export const VoiceInputBar = observer(function VoiceInputBar({ services, onSendVoice }: VoiceInputBarProps) {
  // The controller keeps the one callback it was made with. That callback reads this ref, so a
  // recording finished after a rerender reaches the newest `onSendVoice`.
  const send = useRef(onSendVoice);
  // Without a dependency list this runs after every committed render, which keeps the ref current.
  useEffect(() => {
    send.current = onSendVoice;
  });
  const [controller] = useState(() => new VoiceInputBarController(services, (path, seconds) => send.current(path, seconds)));
  // The outer function does nothing on mount; the one it returns disposes the controller on
  // unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  const clock = useAnimationClock(VOICE_WAVE_PERIOD_MS);
  const running = controller.waveRunning;
  // Starts or stops the loop when `running` changes. Sliding into the cancel zone stops it and
  // sliding back starts it again.
  useEffect(() => {
    // The hook may have no clock to give yet; the effect runs again once there is one.
    if (!clock) return;
    if (running) clock.repeat();
    else clock.stop();
  }, [clock, running]);
  const t = useClockValue(clock);

  const { isRecording, willCancel } = controller;
  // This call also reads the controller's redraw counter, so the observer renders again at each
  // tick although no flag changed.
  const countdown = controller.countdown();
  // Adapts a handler of pointer id and height to a React event; the horizontal position plays no
  // part in the gesture.
  const pointer = (handler: (id: number, y: number) => void) => (event: PointerEvent<HTMLDivElement>) => handler(event.pointerId, event.clientY);
  // Idle is tested first, so the cancel wording can appear only during a recording.
  const label = !isRecording ? VOICE_IDLE_LABEL : willCancel ? VOICE_CANCEL_LABEL : VOICE_RELEASE_LABEL;
  const background = !isRecording ? idle : willCancel ? cancelBackground : recordingBackground;
  return (
    <div
      className={styles.bar}
      data-testid="voice-input-bar"
      data-recording={isRecording}
      data-cancel={willCancel}
      style={{ paddingTop: isRecording ? 'calc(20 * var(--w))' : 0 }}
      onPointerDown={(event) => {
        // Capture keeps moves and the release coming to this element after the finger has slid off
        // it, which the upward cancel gesture relies on. The optional call covers environments
        // without the method, such as a test DOM.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        controller.pointerDown(event.pointerId, event.clientY);
      }}
      onPointerMove={pointer((id, y) => controller.pointerMove(id, y))}
      onPointerUp={pointer((id, y) => controller.pointerUp(id, y))}
      onPointerCancel={(event) => controller.pointerCancel(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {countdown !== null && (
        <div className={styles.countdown} data-testid="voice-countdown">
          {voiceCountdownText(countdown)}
        </div>
      )}
      {isRecording && (
        <>
          <VoiceRecordingWaveBubble willCancel={willCancel} t={t} />
          <div className={styles.hint} data-testid="voice-hint" style={{ color: willCancel ? Colors.error : Colors.primary }}>
            {VOICE_SLIDE_HINT}
          </div>
        </>
      )}
      <div className={styles.button} data-testid="voice-button" style={{ background, color: willCancel ? Colors.error : Colors.text }}>
        {label}
      </div>
    </div>
  );
});

/*
 * Renders the quote of a replied-to message as a sender label with a compact payload, or as one
 * line for a state such as revoked. The imported rules decide label, state and widths, while the
 * component measures and lays out. A hidden probe gives the label's real width; from that follow
 * the label box, the room left beside it and the thumbnail side. Measuring needs the DOM, so the
 * first render works with width 0 and unit 1, and the layout effect triggers another with the
 * measured values.
 */
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppServicesContext } from '../../../foundation/services/AppServices';
import { runHandler } from '../../../ui/handlers/runHandler';
import { designUnitOf, w } from '../../../ui/screen/ScreenAdapter';
import { voicePlaybackMessageIdForReply } from '../../core/chat-rules/quoteVoicePlayback';
import styles from './ReplyBlock.module.css';
import {
  MINIATURE_WIDTH,
  MiniFileQuoteBubble,
  MiniMeetingCardBubble,
  MiniShareCardBubble,
  MiniSquareFeedShareBubble,
  ReplyImageThumb,
  ReplyVideoCover,
} from './ReplyBlockMiniatures';
import { LABEL_MAX, lineFromName, numberField, occupiedNickWidth, payloadDisplayText, quoteStateLine, replyBlockWidths, replyPreviewFallbackLine, replyTextPreview, type ReplyBlockInput } from './replyBlockRules';
import { ReplyVoiceIndicator } from './ReplyVoiceIndicator';

const TAG = '[MessageBubble][ReplyBlock]';

export interface ReplyBlockProps extends Omit<ReplyBlockInput, 'ownUid'> {
  onTap?: () => void;
  /** The parent's largest width for the block, in design units; none: no limit. */
  offeredWidth?: number;
}

/**
 * `line` is drawn without a label element, so its text must name the sender itself.
 */
type Payload = { kind: 'inline' | 'stacked'; content: ReactNode } | { kind: 'line'; text: string };

/** The label and colon's own width and the pixels per design unit, measured before the first paint. */
function useMeasured(label: string) {
  const probe = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState({ label: '', width: 0, unit: 1 });
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const unit = designUnitOf(element);
    // Pixels divided by the unit give design units, so the width rules do not depend on the screen
    // size. A wider label is stored as `LABEL_MAX`.
    const width = Math.min(element.getBoundingClientRect().width / unit, LABEL_MAX);
    // Returning the same object lets React skip a further render when nothing changed.
    setMeasured((was) => (was.label === label && was.width === width && was.unit === unit ? was : { label, width, unit }));
  }, [label]);
  return { probe, width: measured.width, unit: measured.unit };
}

function buildPayloadArea(props: ReplyBlockProps, label: string, thumb: number, unit: number, own: boolean): Payload {
  const payload = props.reply.payload;
  if (!payload) return { kind: 'inline', content: <span className={`${styles.muted} ${styles.clamp2}`}>[消息]</span> };
  // The thumbnails take pixels, while `thumb` is in design units: 48 at a unit of 2 is 96.
  const side = thumb * unit;
  // `contentType` decides, not the payload's class, so the miniatures accept any content and read
  // its fields by name.
  switch (payload.contentType) {
    case 1:
      return { kind: 'inline', content: <span className={`${styles.body} ${styles.clamp4}`}>{replyTextPreview(payloadDisplayText(payload))}</span> };
    case 2:
      return { kind: 'inline', content: <ReplyImageThumb content={payload} side={side} own={own} /> };
    // The playback id is derived from both the loaded message and the reply, so the mark follows
    // the right sound. The length is truncated, not rounded: 3.7 shows as 3.
    case 4:
      return {
        kind: 'inline',
        content: (
          <span className={styles.voice} data-part="quote-voice">
            <ReplyVoiceIndicator playbackId={voicePlaybackMessageIdForReply(props.quotedMessage, props.reply)} />
            <span className={styles.body}>{`${Math.trunc(numberField(payload, 'timeTrad'))}"`}</span>
          </span>
        ),
      };
    case 5:
      return { kind: 'inline', content: <ReplyVideoCover content={payload} side={side} own={own} /> };
    case 8:
      return { kind: 'stacked', content: <MiniFileQuoteBubble content={payload} /> };
    case 9001:
      return { kind: 'stacked', content: <MiniShareCardBubble content={payload} unit={unit} /> };
    case 9002:
      return { kind: 'stacked', content: <MiniMeetingCardBubble content={payload} /> };
    case 9005:
      return { kind: 'stacked', content: <MiniSquareFeedShareBubble content={payload} unit={unit} /> };
    default:
      // Types without a miniature become one sentence that already includes the sender, such as
      // Bob：[视频通话].
      return { kind: 'line', text: replyPreviewFallbackLine(label, props.reply) };
  }
}

/**
 * The grey block of the message a row replies to: who wrote it and a compact form of it, or one
 * line when it was revoked, deleted or cleared. A tap goes to `onTap`; without one it does nothing.
 */
export function ReplyBlock(props: ReplyBlockProps) {
  const ownUid = useContext(AppServicesContext)?.storage.getImUserID() ?? '';
  const input: ReplyBlockInput = { ...props, ownUid };
  const label = lineFromName(input);
  const nick = `${label}:`;
  // The colon is part of the measured text; measuring the bare name would make the box too narrow
  // for `nick`.
  const { probe, width, unit } = useMeasured(nick);
  const labelWidth = occupiedNickWidth(width);
  const widths = replyBlockWidths(props.offeredWidth, labelWidth);
  const state = quoteStateLine(input, label);
  // Only an own quote may read local files. The first test keeps an unknown own id from matching a
  // reply whose sender is unknown too.
  const own = ownUid !== '' && props.reply.fromUID === ownUid;
  // The state wins over the payload, so the content of a revoked, deleted or cleared message is
  // not built at all.
  const area: Payload = state !== undefined ? { kind: 'line', text: state } : buildPayloadArea(props, label, widths.thumb, unit, own);
  return (
    <div
      className={styles.shell}
      data-part="quote-box"
      data-mode={area.kind}
      style={{ maxWidth: w(widths.cap) }}
      onClick={(event) => {
        // Without a handler the tap is the row's (a selection toggle while selecting).
        if (!props.onTap) return;
        // A handled tap must stop here, or the row's own tap handling would run as well.
        event.stopPropagation();
        runHandler(TAG, props.onTap);
      }}
    >
      <span ref={probe} className={`${styles.nick} ${styles.probe}`} aria-hidden="true">
        {nick}
      </span>
      <div style={{ maxWidth: w(widths.content) }}>
        {area.kind === 'line' && (
          <div className={`${styles.muted} ${styles.clamp2}`} data-part="quote-line">
            {area.text}
          </div>
        )}
        {area.kind === 'inline' && (
          <div className={styles.inline}>
            <span className={`${styles.nick} ${styles.oneLine} ${styles.labelBox}`} data-part="quote-label" style={{ width: w(labelWidth) }}>
              {nick}
            </span>
            <span style={{ display: 'flex', minWidth: 0, maxWidth: w(widths.trail) }}>{area.content}</span>
          </div>
        )}
        {area.kind === 'stacked' && (
          <div className={styles.stacked}>
            <span className={`${styles.nick} ${styles.oneLine}`} data-part="quote-label" style={{ width: w(MINIATURE_WIDTH), maxWidth: '100%' }}>
              {nick}
            </span>
            <div style={{ maxWidth: w(MINIATURE_WIDTH) }}>{area.content}</div>
          </div>
        )}
      </div>
    </div>
  );
}

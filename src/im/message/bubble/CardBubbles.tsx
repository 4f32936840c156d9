/*
 * Draws three card-like message bubbles: a shared channel, a meeting invitation and a call record.
 * Each component is a pure function of the message content, with no state and no click handler of
 * its own; the root only carries the button role and a data-part name. The two cards pass their
 * text fields through a string guard, while the call bubble takes its wording from the content
 * object. Sizes go through the screen adapter's scaling helpers.
 */
import { ArrowRight, Phone, Video } from 'lucide-react';
import type { CSSProperties } from 'react';
import { AppImage } from '../../../foundation/image/AppImage';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { getTimeHHMM } from '../../../foundation/routines/sharedHelpers';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { webUrlOrEmpty } from '../../core/attachmentSources';
import type { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import type { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import type { ShareCardContent } from '../../core/contents/ShareCardContent';

const GRADIENT = 'linear-gradient(to bottom, #1adfda, #38d83b)';
const DARK = '#1D1D1D';
/**
 * minWidth 0 matters inside the flex rows and columns: a flex item otherwise refuses to shrink
 * below its text width, and the ellipsis would never appear.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
/**
 * Anything but a string is drawn as nothing. React throws when an object is rendered as a child,
 * so one odd field would otherwise break the whole bubble.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A channel shared into the chat: avatar, name, intro and "进入频道". */
export function ShareCardBubble({ content, unit }: { content: ShareCardContent; unit: number }) {
  // An empty result is turned into null below, so AppImage gets no URL instead of an empty one.
  // The image also needs plain numbers, hence 80 * unit beside the w(80) frame; unit has to be the
  // scale that w() uses, or picture and frame differ in size.
  const avatar = webUrlOrEmpty(content.channelAvatar);
  return (
    <div data-part="share-card" role="button" style={{ display: 'flex', alignItems: 'center', padding: w(8), borderRadius: w(12), background: '#1D1D1D', width: '100%', boxSizing: 'border-box' }}>
      <span style={{ width: w(80), height: w(80), flex: 'none', borderRadius: w(8), overflow: 'hidden' }}>
        <AppImage url={avatar || null} width={80 * unit} height={80 * unit} fit="cover" placeholder="default_image" fadeInMs={200} filterQuality="low" sizeToBox />
      </span>
      <div style={{ marginLeft: w(16), display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span style={{ height: w(8) }} />
        <span data-part="card-title" style={{ ...oneLine, fontSize: sp(16), fontWeight: 700, color: '#FFFFFF' }}>
          {text(content.channelName)}
        </span>
        <span data-part="card-line" style={{ ...oneLine, marginTop: w(5), fontSize: sp(14), color: '#BBBBBB' }}>
          {text(content.intro)}
        </span>
        <span style={{ marginTop: w(10), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(5), fontSize: sp(12), color: '#29DB86' }}>
          进入频道
          {ImageUtils.loadAssetsImage('right', { width: w(16), height: w(16) })}
        </span>
      </div>
    </div>
  );
}

/** A meeting invitation on the green gradient: title, host line, start time and "进入会议". */
export function MeetingCardBubble({ content }: { content: MeetingCardContent }) {
  const time = text(content.meetingTime);
  // An empty time is kept away from the formatter. The time span is still drawn when there is
  // nothing to show, because its flex: 1 pushes the "进入会议" label to the right edge.
  const shownTime = time === '' ? '' : getTimeHHMM(time);
  // In the host line, white-space 'pre' comes after the oneLine spread and overrides its nowrap:
  // the text still stays on one line, but the leading blank survives when the host name is empty.
  return (
    <div data-part="meeting-card" role="button" style={{ padding: w(16), borderRadius: w(12), background: GRADIENT, color: DARK, width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <span data-part="card-title" style={{ ...oneLine, fontSize: sp(16), fontWeight: 700 }}>{`会议标题：${text(content.title)}`}</span>
      <span data-part="card-line" style={{ ...oneLine, marginTop: w(5), fontSize: sp(14), color: '#555555', whiteSpace: 'pre' }}>{`${text(content.hostName)} 邀请您参加会议`}</span>
      <span style={{ marginTop: w(12), display: 'flex', alignItems: 'center' }}>
        <span data-part="meeting-time" style={{ ...oneLine, flex: 1, fontSize: sp(13) }}>
          {shownTime === '' ? '' : `发起时间: ${shownTime}`}
        </span>
        <span style={{ fontSize: sp(14), whiteSpace: 'nowrap' }}>进入会议</span>
        <ArrowRight color={DARK} style={{ width: w(16), height: w(16), marginLeft: w(5), flex: 'none' }} aria-hidden="true" />
      </span>
    </div>
  );
}

/** A finished call: camera or telephone and the record's text as the viewer reads it. */
export function CallRecordBubble({ content, sentByViewer }: { content: CallRecordContent; sentByViewer: boolean }) {
  // Only 1 means video; any other value, a missing one included, is drawn as a voice call with the
  // telephone.
  const video = content.callType === 1;
  // The capital letter is required: JSX reads a lower-case name as an HTML tag and not as a
  // variable.
  const Icon = video ? Video : Phone;
  return (
    <div
      data-part="call-record"
      data-call-kind={video ? 'video' : 'voice'}
      data-call-id={content.callId ?? ''}
      role="button"
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), padding: `${w(10)} ${w(14)}`, borderRadius: w(10), background: GRADIENT, color: DARK, whiteSpace: 'nowrap' }}
    >
      <Icon color={DARK} style={{ width: w(18), height: w(18) }} aria-hidden="true" />
      <span style={{ fontSize: sp(15) }}>{content.summaryTextForViewer(sentByViewer)}</span>
    </div>
  );
}

/*
 * Checks the props a row's bubble gets from the chat, using the real taps, quote lookup and
 * multi-select together. Only their outer dependencies are stubs. One row replies to the other, so
 * the first test follows a quote from the lookup to the quote tap, and the second shows a row
 * without a quote and its selection toggle.
 */
import { KWMsg, KWReply, KWTextContent } from 'kestrawire';
import { describe, expect, it } from 'vitest';
import { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import type { MessageActions } from '../../core/MessageActions';
import { UIMsg } from '../../core/UIMsg';
import { ChatMessageTaps } from './ChatMessageTaps';
import { ChatMultiSelect } from './ChatMultiSelect';
import { ChatRowInteractions } from './ChatRowInteractions';
import { ChatQuoteLookup } from './chatQuoteLookup';

const ctx = { ownUid: () => 'me', profiles: () => undefined, now: () => 0 };

/**
 * Builds a group text message from u2. With `reply` given, the quote is attached to the text
 * content, which is where the lookup reads it.
 */
function row(clientMsgNo: string, messageID: string, reply?: Partial<KWReply>): UIMsg {
  const content = new KWTextContent(`text ${clientMsgNo}`);
  if (reply) content.reply = Object.assign(new KWReply(), reply);
  return new UIMsg(Object.assign(new KWMsg(clientMsgNo), { messageID, channelID: 'g1', channelType: 2, fromUID: 'u2', contentType: 1, messageContent: content }), ctx);
}

describe('ChatRowInteractions.bubblePropsFor', () => {
  // Both tests share these rows. `replying` quotes message id m1, so the lookup should resolve it
  // to this very row.
  const quoted = row('c1', 'm1');
  const replying = row('c2', 'm2', { messageID: 'm1', fromUID: 'u2' });
  const rows = [quoted, replying];
  const quoteTaps: unknown[][] = [];
  // No deletion markers are added, and the name lookup knows u2 alone, so '小明' can only come from
  // the quoted sender's uid.
  const quotes = new ChatQuoteLookup({ rows: () => rows, rowsSettled: async () => {}, markers: new ReplyDeletionMarkers(), memberDisplayNameFor: (uid) => ({ u2: '小明' })[uid], centreRow: () => {}, toast: () => {} });
  const taps = new ChatMessageTaps({
    views: { openImagePreview: () => {}, openImFilePreview: () => {} },
    quotes: { handleTap: async (...args) => void quoteTaps.push(args), openSquareFeedShare: () => {}, openMeetingCard: async () => {} },
    lookup: quotes,
    storage: { saveImChannelType: () => {}, saveChanId: () => {} },
    nav: { offAllNamed: async () => undefined },
    toast: () => {},
  });
  const multiSelect = new ChatMultiSelect({ rows: () => rows, actions: { batchDelete: async () => {}, batchForward: async () => {} }, confirm: async () => true });
  const actions = {} as MessageActions;
  const interactions = new ChatRowInteractions({ taps, quotes, multiSelect, actions });

  it('gives a replying row its quoted row, the quoted sender\'s name and the quote tap through the chat\'s own tap', async () => {
    const props = interactions.bubblePropsFor(replying, false);
    expect(props).toMatchObject({ actions, isMultiSelectMode: false, quotedFromDisplayName: '小明', referencedMessage: quoted, replyTargetAbsentDueToDeletion: false });
    // Goes through the whole chain: the bubble prop calls the taps, the taps ask the lookup for
    // the quoted row, and the quote interaction receives it with the row tap.
    props.onReplyQuoteTap!(replying, replying.msg.messageContent!.reply!);
    // The prop returns nothing to wait for, so the test yields one microtask turn before reading
    // the record.
    await Promise.resolve();
    expect(quoteTaps).toEqual([[taps.onMessageTap, quoted, false, replying.msg.messageContent!.reply]]);
  });

  it('gives a plain row no quote, and toggles its selection', () => {
    // The mode was never entered on `multiSelect`, yet the prop is true: it comes from the
    // argument, not from the object's state.
    const props = interactions.bubblePropsFor(quoted, true);
    expect(props).toMatchObject({ isMultiSelectMode: true, quotedFromDisplayName: undefined, referencedMessage: undefined });
    props.onToggleSelect!(quoted);
    // The toggle reached the shared selection, since the count is read back from the listed rows.
    expect(multiSelect.selectedCount).toBe(1);
  });
});

/**
 * The quote tap for the harness page (end-to-end builds only): a reply built from the test's
 * plain JSON is tapped as if its target were not listed, on the app's own services.
 *
 *   openHarnessDialog(page, 'QuoteTap', { payload: { type: 1, content: '全文' } })
 *   openHarnessDialog(page, 'QuoteTap', { payload: { type: 2 }, localPicture: true })   // a picture in the temporary folder
 *   openHarnessDialog(page, 'ListedQuoteTap', { channelId, channelType: 1, contentType: 5, nth: 0 })   // the newest video of a chat, listed
 */
import { KWImageContent, KWMessageContent, KWReply, KWTextContent, KWVideoContent, KWVoiceContent } from 'kestrawire';
import type { DoviApp } from '../app/createApp';
import { createReplyQuoteInteraction } from '../app/replyQuoteWiring';
import { ChatFileContent } from '../im/core/contents/ChatFileContent';
import { MeetingCardContent } from '../im/core/contents/MeetingCardContent';
import { ShareCardContent } from '../im/core/contents/ShareCardContent';
import { SquareFeedShareContent } from '../im/core/contents/SquareFeedShareContent';
import { UIMsg } from '../im/core/UIMsg';
import type { HarnessProps } from './harnessViews';

type Json = Record<string, unknown>;

function contentOf(json: Json): KWMessageContent {
  switch (Number(json.type)) {
    case 1:
      return new KWTextContent().decodeJson(json);
    case 2:
      return new KWImageContent().decodeJson(json);
    case 4:
      return new KWVoiceContent().decodeJson(json);
    case 5:
      return new KWVideoContent().decodeJson(json);
    case 8:
      return ChatFileContent.decodePayload(json);
    case 9001:
      return ShareCardContent.decodeJson(json);
    case 9002:
      return MeetingCardContent.decodeJson(json);
    case 9005:
      return SquareFeedShareContent.decodeJson(json);
    default:
      return Object.assign(new KWTextContent(), { contentType: Number(json.type) });
  }
}

/** A 600 × 400 picture with a stripe, written to the app's temporary folder. */
async function writeLocalPicture(app: DoviApp): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 400;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7bd5';
  ctx.fillRect(0, 0, 600, 400);
  ctx.fillStyle = '#ffd166';
  ctx.fillRect(0, 170, 600, 60);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  const files = await app.platform.files();
  const path = `${await files.temporaryDir()}/quote-picture.png`;
  await files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

async function tapQuote(args: HarnessProps, app: DoviApp): Promise<unknown> {
  const payload = { ...((args.payload ?? {}) as Json) };
  if (args.localPicture) payload.localPath = await writeLocalPicture(app);
  const reply = Object.assign(new KWReply(), {
    messageID: String(args.messageId ?? 'quoted-1'),
    messageSeq: Number(args.messageSeq ?? 1),
    fromUID: String(args.fromUid ?? 'someone-else'),
    revoke: Number(args.revoke ?? 0),
    payload: args.payload ? contentOf(payload) : undefined,
  });
  await createReplyQuoteInteraction(app).handleTap(() => {}, undefined, Boolean(args.gone), reply);
  return 'tapped';
}

/** A reply quoting the `nth` newest message of `contentType` in a chat, tapped while its target is listed. */
async function tapListedQuote(args: HarnessProps, app: DoviApp): Promise<unknown> {
  const { messages } = await app.im.history.loadInitial(String(args.channelId), Number(args.channelType ?? 1));
  const rows = messages.map((msg) => new UIMsg(msg, app.im.uiMsgContext)).reverse();
  const quoted = rows.filter((row) => row.contentType === Number(args.contentType))[Number(args.nth ?? 0)];
  if (!quoted) return 'none';
  const reply = Object.assign(new KWReply(), {
    messageID: quoted.msg.messageID,
    messageSeq: quoted.msg.messageSeq,
    fromUID: quoted.msg.fromUID,
    payload: quoted.msg.messageContent,
  });
  await createReplyQuoteInteraction(app).handleTap(() => {}, quoted, false, reply);
  return 'tapped';
}

export const replyQuoteHarnessDialogs: Record<string, (args: HarnessProps, app: DoviApp) => Promise<unknown>> = {
  QuoteTap: tapQuote,
  ListedQuoteTap: tapListedQuote,
};

import type { KWReply } from 'kestrawire';
import type { ChatRowView } from './ChatRowView';

const VOICE = 4;
const QUOTE_VOICE_PREFIX = 'quote_voice_';

/** The key a quoted voice is played under when the quoted message itself is not listed. */
export function quoteVoiceKey(reply: KWReply): string {
  return QUOTE_VOICE_PREFIX + (reply.messageID !== '' ? reply.messageID : `seq_${reply.messageSeq}`);
}

/** The playback key the quote block shows as playing: the listed voice's own id, else the quote's key; absent for a quote that is no voice. */
export function voicePlaybackMessageIdForReply(quoted: (ChatRowView & { readonly messageId: string }) | undefined, reply: KWReply): string | undefined {
  if (reply.payload?.contentType !== VOICE) return undefined;
  if (quoted && quoted.msg.contentType === VOICE) return quoted.messageId;
  return quoteVoiceKey(reply);
}

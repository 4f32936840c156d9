/*
 * Converts a channel card between its JSON payload and typed fields. Decoding fills the optional
 * fields one at a time and falls back to a blank card on a throw; encoding writes the type plus
 * the fields that hold something.
 */
import { KWMessageContent } from 'kestrawire';
import { optionalIntOf, optionalTextOf, type JsonMap } from '../call-contents/callJson';
import { logContentDecodeFailure } from './contentDecodeFailure';
import { putPresent, putText } from './payloadWriting';

export const SHARE_CARD_CONTENT_TYPE = 9001;

/** A card inviting to a channel; only received, never made here. */
export class ShareCardContent extends KWMessageContent {
  channelId?: string;
  channelName?: string;
  channelAvatar?: string;
  inviterId?: number;
  intro?: string;

  constructor() {
    super();
    this.contentType = SHARE_CARD_CONTENT_TYPE;
  }

  /** A blank card (logged) when the payload cannot be read. */
  static decodeJson(json: JsonMap): ShareCardContent {
    const card = new ShareCardContent();
    try {
      card.channelId = optionalTextOf(json['channel_id']);
      card.channelName = optionalTextOf(json['channel_name']);
      card.channelAvatar = optionalTextOf(json['channel_avatar']);
      card.inviterId = optionalIntOf(json['inviter_id']);
      card.intro = optionalTextOf(json['intro']);
      return card;
    } catch (error) {
      logContentDecodeFailure('ShareCardContent', error, json);
      // A fresh card, not the half-filled one: had reading the inviter thrown, `card` would still
      // carry the channel fields set before it.
      return new ShareCardContent();
    }
  }

  override encodeJson(): JsonMap {
    const json: JsonMap = { type: SHARE_CARD_CONTENT_TYPE };
    putText(json, 'channel_id', this.channelId);
    putText(json, 'channel_name', this.channelName);
    putText(json, 'channel_avatar', this.channelAvatar);
    // `putPresent` instead of `putText`, so an inviter id of 0 is still written and just undefined
    // is left out.
    putPresent(json, 'inviter_id', this.inviterId);
    putText(json, 'intro', this.intro);
    return json;
  }

  override displayText(): string {
    return '[分享卡片]';
  }
}

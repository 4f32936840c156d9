import { parseExactJson } from '../../../../foundation/http/exactJson';
import { integer, isJsonObject, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** Who a last message mentions. */
export const MyMentionModel = jsonModel('MyMentionModel', {
  /** 1 when everyone is mentioned. */
  all: integer,
  uids: listOf(text),
});
export type MyMentionModel = InstanceType<typeof MyMentionModel>;

/** The summary of a conversation row's last message. */
export const MyLastMessageModel = jsonModel('MyLastMessageModel', {
  /** Group notices 1011, 1012, 1015, 1016: the text shown to the member the notice is about. */
  target_content: text,
  target_uid: text,
  content: text,
  /** Content type of the message. */
  type: integer,
  mention: modelOf(MyMentionModel),
  /** Type 9003: 1 video call, else voice call. */
  call_type: integer,
});
export type MyLastMessageModel = InstanceType<typeof MyLastMessageModel>;

function fallbackSummary(): MyLastMessageModel {
  return new MyLastMessageModel({ targetContent: '', targetUid: '', content: '', type: 1n, mention: new MyMentionModel(), callType: 0n });
}

/**
 * The summary held as JSON text in a row's "last_message": a plain text message with no
 * content when the row has none, and also when the text is not a readable summary object.
 */
export function lastMessageOf(lastMessage: string | null): MyLastMessageModel {
  if (lastMessage === null || lastMessage === '') return fallbackSummary();
  try {
    const json = parseExactJson(lastMessage);
    return isJsonObject(json) ? MyLastMessageModel.fromJson(json) : fallbackSummary();
  } catch {
    return fallbackSummary();
  }
}

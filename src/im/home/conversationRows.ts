import { isJsonObject, ModelFormatError, type JsonModelClass, type KeyTable, type ModelOf } from '../../foundation/http/JsonModel';
import { GroupConversationModel } from '../core/models/ImGroupConversationModel';
import { ImConversationsModel } from '../core/models/ImChatConversationModel';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';

/** One row read field by field: a value of the wrong type is dropped, so its field takes the default. */
function tolerantRow<T extends KeyTable, M extends object>(model: JsonModelClass<T, M>, json: Record<string, unknown>): ModelOf<T, M> {
  const kept: Record<string, unknown> = {};
  for (const [key, type] of Object.entries(model.table)) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    try {
      type.read(value, key);
      kept[key] = value;
    } catch (error) {
      if (!(error instanceof ModelFormatError)) throw error;
    }
  }
  return model.fromJson(kept);
}

/** The rows of a list; anything that is not a JSON object is skipped, an absent list is empty. */
function rowsOf<T extends KeyTable, M extends object>(model: JsonModelClass<T, M>, list: unknown): ModelOf<T, M>[] {
  return Array.isArray(list) ? list.filter(isJsonObject).map((row) => tolerantRow(model, row)) : [];
}

/** GET "/api/contact/conversations": the one-to-one rows of "conversations". */
export function readPrivateConversations(data: unknown): ImConversationsModel[] {
  return rowsOf(ImConversationsModel, isJsonObject(data) ? data.conversations : undefined);
}

export interface GroupConversationSections {
  myGroups: GroupConversationModel[];
  joinedGroups: GroupConversationModel[];
  officialGroups: GroupConversationModel[];
}

/** GET "/api/group/conversations": the three sections, each empty when absent. */
export function readGroupConversations(data: unknown): GroupConversationSections {
  const json = isJsonObject(data) ? data : {};
  return {
    myGroups: rowsOf(GroupConversationModel, json.my_groups),
    joinedGroups: rowsOf(GroupConversationModel, json.joined_groups),
    officialGroups: rowsOf(GroupConversationModel, json.official_groups),
  };
}

/** GET "/api/user/:uid": the profile, read field by field; nothing for an answer that is no object. */
export function readUserInfo(data: unknown): UserInfoModel | undefined {
  return isJsonObject(data) ? tolerantRow(UserInfoModel, data) : undefined;
}

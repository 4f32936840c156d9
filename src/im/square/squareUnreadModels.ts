import { isJsonMap, isTrue, optionalTextForm, parseSquareInt, type JsonMap } from '../core/square/squareJson';

/** "unread_count" by the integer rule; 0 for an absent, unreadable or non-object answer. */
export function readUnreadCount(data: unknown): number {
  return isJsonMap(data) ? (parseSquareInt(data.unread_count) ?? 0) : 0;
}

/** Whether an interaction may still be opened, and the text shown when it may not. */
export class SquareInteractionCheckModel {
  can_navigate = false;
  reason?: string;

  static fromJson(json: JsonMap): SquareInteractionCheckModel {
    return Object.assign(new SquareInteractionCheckModel(), { can_navigate: isTrue(json.can_navigate), reason: optionalTextForm(json.reason) });
  }
}

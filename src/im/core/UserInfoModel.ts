/** A user's profile from GET "/api/user/" + uid; the entry routines only pass it on. */
export interface UserInfoModel {
  readonly uid?: string;
  readonly nickname?: string;
  readonly avatar?: string;
  /** The data as answered, for the profile pages that read further fields. */
  readonly raw: Readonly<Record<string, unknown>>;
}

export function userInfoModelFromJson(json: unknown): UserInfoModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('UserInfoModel: not an object');
  const map = json as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
  return { uid: text(map.uid), nickname: text(map.nickname), avatar: text(map.avatar), raw: map };
}

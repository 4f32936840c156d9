/**
 * Look-ups in the local identity lists ("localNormalNftList", "localAdvancedNftList"): each
 * entry's "nfts" list, joined in order, is one sequence of identities. Entries that are not
 * objects and "nfts" values that are not lists count as empty; a uid is compared as text.
 */
type IdentityList = readonly unknown[];

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The identities of every entry's "nfts", in order. */
export function identitiesOf(list: IdentityList): Record<string, unknown>[] {
  const identities: Record<string, unknown>[] = [];
  for (const entry of list) {
    if (!isMap(entry) || !Array.isArray(entry.nfts)) continue;
    for (const identity of entry.nfts) if (isMap(identity)) identities.push(identity);
  }
  return identities;
}

/** A uid as text; absent or a value that is not a text or number reads as "". */
function uidText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function firstWithUid(list: IdentityList, uid: string): Record<string, unknown> | undefined {
  if (uid === '') return undefined;
  return identitiesOf(list).find((identity) => uidText(identity.uid) === uid);
}

/** The avatar of the first identity with `uid`, "" when none. */
export function _findAvatarByUidInList(list: IdentityList, uid: string): string {
  return text(firstWithUid(list, uid)?.avatar);
}

/** The "social_token" of the first identity with `uid`, "" when none or when it has none. */
export function findSocialTokenByUid(list: IdentityList, uid: string): string {
  return text(firstWithUid(list, uid)?.social_token);
}

/** The uids of all identities in list order, as texts; empty ones left out, duplicates kept. */
export function extractUids(list: IdentityList): string[] {
  return identitiesOf(list)
    .map((identity) => uidText(identity.uid))
    .filter((uid) => uid !== '');
}

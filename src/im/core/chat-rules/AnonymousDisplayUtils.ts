export const ANONYMOUS_MASK = '✱✱✱✱✱✱';

const NEVER_MASKED: ReadonlySet<string> = new Set(['我', '所有人', '群友', '对方']);
const MENTION_ALL_NAME = '所有人';
const MENTION_ALL_UID = 'all';
const MEMBER_ROLE = 0;

const mentionSegments = () => /@(\S+)/gu;

export type NameOf = (uid: string) => string | undefined;

/** The first character (code point) of a trimmed name followed by the mask. */
export function maskName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '' || NEVER_MASKED.has(trimmed) || trimmed.endsWith(ANONYMOUS_MASK)) return trimmed;
  const [first] = trimmed;
  return first + ANONYMOUS_MASK;
}

/** A member's name as a viewer of the given group role sees it. */
export function resolveGroupDisplayName(isAnonymous: boolean, name: string, uid: string, viewerRole: number, ownUid: string): string {
  if (uid !== '' && uid === ownUid) return '我';
  if (isAnonymous && viewerRole === MEMBER_ROLE) return maskName(name);
  return name;
}

/** A message text with its mentions masked (anonymous) or restored to names. */
export function displayMessageText(mentionUids: readonly string[], text: string, nameOf: NameOf, isAnonymous: boolean): string {
  if (text === '') return text;
  if (isAnonymous) return maskPlainAtSegments(maskMentionTextByUids(mentionUids, nameOf, text));
  return unmaskMentionTextForDisplay(mentionUids, nameOf, text);
}

export function maskMentionTextByUids(mentionUids: readonly string[], nameOf: NameOf, text: string): string {
  if (text === '' || mentionUids.length === 0) return text;
  let out = text;
  for (const uid of mentionUids) {
    if (uid === MENTION_ALL_UID) continue;
    const name = nameOf(uid);
    if (name) out = out.split(`@${name}`).join(`@${maskName(name)}`);
  }
  return out;
}

export function maskPlainAtSegments(text: string): string {
  return text.replace(mentionSegments(), (whole, name: string) => {
    if (name === MENTION_ALL_NAME) return `@${MENTION_ALL_NAME}`;
    if (name.endsWith(ANONYMOUS_MASK)) return whole;
    return `@${maskName(name)}`;
  });
}

export function unmaskMentionTextForDisplay(mentionUids: readonly string[], nameOf: NameOf, text: string): string {
  if (text === '') return text;
  return unmaskOrderedAtSegments(mentionUids, nameOf, text);
}

/** Masked segments take, in order, the names of the mention uids; each other segment uses up one uid too. */
export function unmaskOrderedAtSegments(mentionUids: readonly string[], nameOf: NameOf, text: string): string {
  const uids = mentionUids.filter((uid) => uid !== MENTION_ALL_UID);
  if (uids.length === 0) return text;
  let next = 0;
  return text.replace(mentionSegments(), (whole, name: string) => {
    if (name === MENTION_ALL_NAME) return `@${MENTION_ALL_NAME}`;
    if (next >= uids.length) return whole;
    const real = nameOf(uids[next]);
    next += 1;
    return name.endsWith(ANONYMOUS_MASK) && real ? `@${real}` : whole;
  });
}

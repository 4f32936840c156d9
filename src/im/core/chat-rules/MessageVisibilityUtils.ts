import type { KWMsg } from 'kestrawire';
import { jsonTextForm, parseJsonObject } from './textForm';

/** The uids a message's payload names as its only viewers; undefined when it names none. */
export function visiblesOf(payload: string): string[] | undefined {
  const visibles = parseJsonObject(payload)?.['visibles'];
  return Array.isArray(visibles) ? visibles.map(jsonTextForm) : undefined;
}

/** A message listing its viewers is hidden from everybody else; nothing is hidden while no user is known. */
export function isHiddenByVisibles(msg: Pick<KWMsg, 'content'>, ownUid: string): boolean {
  const visibles = visiblesOf(msg.content);
  return visibles !== undefined && visibles.length > 0 && ownUid !== '' && !visibles.includes(ownUid);
}

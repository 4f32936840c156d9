/**
 * Identity 1's block lists: 41 people on its chat blacklist (three pages of 20) and three square
 * blocks, whose list answers one with "is_blocked" false and one with the text "TRUE".
 */
import type { ChatBackend } from '../../rest-server/ChatBackend';
import type { SquareBackend } from '../../rest-server/SquareBackend';

export const PROFILE_BLOCKS_SEED = {
  blacklisted: 41,
  firstBlacklistedId: 7001,
  squareBlocks: [14, 16, 11],
  notBlockedAnswer: 16,
  textAnswer: 11,
} as const;

const NAMES = ['夜行者', '橘子汽水', '北纬三十度', '阿毛', '南山', '星河', '小鱼干', '老王', '青柠', '雾都'];

export function seedProfileBlocks(square: SquareBackend, chat: ChatBackend | undefined, identity1Uid: string, restUrl: string): void {
  const ids = Array.from({ length: PROFILE_BLOCKS_SEED.blacklisted }, (_, i) => PROFILE_BLOCKS_SEED.firstBlacklistedId + i);
  if (chat) {
    for (const [i, id] of ids.entries()) {
      const uid = `blacklisted_${id}`;
      chat.groupStore.profiles.set(uid, { user_id: id, nickname: `${NAMES[i % NAMES.length]}${i + 1}`, avatar: `${restUrl}/pictures/96x96/${uid}.png`, wallet_address: `0x${id.toString(16).padStart(40, '0')}`, nft_type: 1 });
    }
    chat.blacklist.set(identity1Uid, new Set(ids.map(String)));
  }
  const me = square.authorByUid(identity1Uid)?.id ?? 1;
  for (const id of PROFILE_BLOCKS_SEED.squareBlocks) square.relate(square.blocks, me, id);
  square.blockListAnswers.set(
    me,
    new Map<number, unknown>([
      [PROFILE_BLOCKS_SEED.notBlockedAnswer, false],
      [PROFILE_BLOCKS_SEED.textAnswer, 'TRUE'],
    ]),
  );
}

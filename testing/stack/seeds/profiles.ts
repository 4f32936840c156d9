/**
 * The user profiles as identity 1 sees them: identity 2 a friend with a "#Web3" bio, a cover,
 * 15 posts, 3 likes and 2 favourites; identity 3 hides its likes and favourites; square author 13
 * banned until a fixed time; square author 15 blocks identity 1 on the square. The square seed
 * adds the square side, the entry seed the profiles.
 */
import type { EntryBackend } from '../../rest-server/EntryBackend';
import type { SquareBackend } from '../../rest-server/SquareBackend';

export const PROFILE_SEED = {
  friendPosts: 15,
  friendLikes: 3,
  friendFavorites: 2,
  friendBio: '热爱 #Web3 与摄影，常在广场分享链上生活',
  bannedUserId: 13,
  bannedUntil: '2030-01-01T00:00:00Z',
  blockerUserId: 15,
} as const;

/** Identity 2's posts up to 15, its likes and favourites, identity 3's hidden lists, the ban and the block. */
export function seedProfileSquare(square: SquareBackend, now: number): void {
  const own = [...square.posts.values()].filter((post) => post.authorId === 2).length;
  for (let n = own; n < PROFILE_SEED.friendPosts; n++) {
    square.addPost({ authorId: 2, title: `Demo 2 的日常（${n + 1}）`, content: `第 ${n + 1} 条，#Web3 真有趣。`, publishedAt: new Date(now - (n + 1) * 3_600_000).toISOString() });
  }
  const others = [...square.posts.values()].filter((post) => post.authorId !== 2).map((post) => post.id);
  others.slice(0, PROFILE_SEED.friendLikes).forEach((id) => square.relate(square.likes, 2, id));
  others.slice(5, 5 + PROFILE_SEED.friendFavorites).forEach((id) => square.relate(square.favorites, 2, id));
  others.slice(10, 12).forEach((id) => square.relate(square.likes, 3, id));
  square.hidingLikesFavorites.add(3);
  const banned = square.authors.get(PROFILE_SEED.bannedUserId);
  if (banned) square.setRestriction(banned.uid, { is_banned: true, banned_at: '2026-01-01T00:00:00Z', expires_at: PROFILE_SEED.bannedUntil, reason_text: '发布垃圾广告' });
  square.relate(square.blocks, PROFILE_SEED.blockerUserId, 1);
}

/** Identity 2's profile fields, and the profiles of the banned author and the blocking one under id and uid. */
export function seedProfileUsers(entries: EntryBackend, restUrl: string): void {
  const friend = entries.users.get('2') as Record<string, unknown> | undefined;
  if (friend) Object.assign(friend, { is_friend: true, bio: PROFILE_SEED.friendBio, bg_image_url: `${restUrl}/pictures/750x400/profile-cover-2.png` });
  const others = [
    { id: PROFILE_SEED.bannedUserId, uid: 'square_author_13', nickname: '摄影师阿杰' },
    { id: PROFILE_SEED.blockerUserId, uid: 'square_author_15', nickname: '山野徒步', is_square_blocked_by_user: true },
  ];
  for (const user of others) {
    const profile = { nft_type: 1, nft_id: '', avatar: `${restUrl}/pictures/96x96/square-author-${user.id}.png`, ...user };
    entries.users.set(String(user.id), profile);
    entries.users.set(user.uid, profile);
  }
}

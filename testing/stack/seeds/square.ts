/**
 * A living square: the demo identities and six more authors (one on-chain identity, one bot),
 * 40 posts over 30 days (text only, 1, 2, 3, 4, 5, 9 and 12 pictures, two videos, long bodies,
 * 0 to 4 tags), two adverts, a discussion of 25 root comments with a pinned one and a thread of
 * 8 replies, the tag catalogue with hot tags, and notices and interactions for identity 1.
 */
import { SQUARE_INTERACTION_SEED, seedSquareInteractions } from './squareInteractions';
import { registerNoticeControlRoutes } from '../../rest-server/noticeControlRoutes';
import { ChatBackend } from '../../rest-server/ChatBackend';
import { SquareBackend, type SquareAuthor } from '../../rest-server/SquareBackend';
import { registerSquareControlRoutes } from '../../rest-server/squareControlRoutes';
import type { ImIdentity, StackSeed } from '../LocalStack';
import { DEMO_VIDEO, demoNickname, demoUserId } from './demoChats';
import { seedProfileBlocks } from './profileBlocks';
import { seedProfileSquare } from './profiles';
import { seedPinnedDiscussion } from './squareDetails';
import { SERVICE_NOTICE_SEED, seedServiceNotices } from './serviceNotices';

const DAY_MS = 86_400_000;

/**
 * The order counts: ALL_TAG_IDS takes the first four entries and their first six tags, so moving
 * an entry changes which tags posts carry. Names are not unique (旅行 is category 5 and also tag
 * 102), so code has to go by id.
 */
export const SQUARE_CATEGORIES = [
  { id: 1, name: '生活', tags: ['美食', '旅行', '摄影', '宠物', '运动', '音乐', '家居', '咖啡'] },
  { id: 2, name: '科技', tags: ['区块链', 'DOVI', '钱包', '编程', '数码', '安全', '人工智能', '开源', '硬件', '极客'] },
  { id: 3, name: '财经', tags: ['行情', '理财', '兑换', '空投', '创业', '观点'] },
  { id: 4, name: '兴趣', tags: ['读书', '电影', '游戏', '动漫', '手作', '户外', '绘画', '书法', '桌游', '乐器', '收藏', '园艺'] },
  { id: 5, name: '旅行', tags: ['自驾', '露营', '海岛', '古镇', '签证', '攻略', '民宿'] },
  { id: 6, name: '美食', tags: ['家常菜', '烘焙', '火锅', '探店', '素食', '甜品', '夜宵', '茶饮', '早餐'] },
  { id: 7, name: '运动', tags: ['跑步', '健身', '骑行', '游泳', '瑜伽', '篮球', '足球', '羽毛球', '滑雪', '登山', '飞盘'] },
  { id: 8, name: '英语角', tags: ['travel', 'daily', 'crypto', 'music', 'movie', 'food'] },
] as const;

/** Tag ids are the category id times 100 plus the tag's place (1 to 12). */
const tagId = (category: number, place: number) => category * 100 + place;
/** The tags posts carry and hot tags rank: the first six of the first four categories. */
const ALL_TAG_IDS = SQUARE_CATEGORIES.slice(0, 4).flatMap((c) => c.tags.slice(0, 6).map((_name, i) => tagId(c.id, i + 1)));
/**
 * Resolves to 201, 202, 101, 102, 301 and 403, all among the tags that posts can carry.
 */
const RECOMMENDED_TAG_IDS = [tagId(2, 1), tagId(2, 2), tagId(1, 1), tagId(1, 2), tagId(3, 1), tagId(4, 3)];

/**
 * The avatar is left out because its address needs the server's URL, known only once seedSquare
 * runs. Ids start at 11 to stay clear of the demo identities' 1 to 3. The interactions seed looks
 * up 11, 13, 14, 15 and 16 as senders without a check, so those must stay.
 */
const MORE_AUTHORS: Omit<SquareAuthor, 'avatar'>[] = [
  { id: 11, uid: 'square_author_11', nickname: '链上旅人', nftBadge: 'advanced' },
  { id: 12, uid: 'square_author_12', nickname: 'Dovi 小助手', publisherType: 'BOT' },
  { id: 13, uid: 'square_author_13', nickname: '摄影师阿杰' },
  { id: 14, uid: 'square_author_14', nickname: '咖啡与代码' },
  { id: 15, uid: 'square_author_15', nickname: '山野徒步' },
  { id: 16, uid: 'square_author_16', nickname: '晚风' },
];

/**
 * Pictures per post, taken in turn by post index modulo 8; the two video posts override their turn
 * with 0.
 */
const PICTURE_COUNTS = [0, 1, 2, 3, 4, 5, 9, 12];
const TITLES = ['今日份的好心情', '链上转账初体验', '周末去爬山', '分享一张照片', 'DOVI 兑换小记', '新手钱包指南', '夜跑打卡', '读书笔记', '城市漫步', '咖啡馆里写代码'];
/**
 * Body of the posts whose index modulo 7 is 3, six of them: 3, 10, 17, 24, 31 and 38. It is joined
 * with line breaks, and its DOVI hashtag makes these posts count in a search for that word.
 */
const LONG_BODY = [
  '这是一段很长的正文，用来看看卡片在文字很多的时候怎样折叠和展开。',
  '今天在广场上看到很多朋友分享自己的链上故事，有人第一次转账，有人在研究兑换的滑点，也有人只是晒晒午饭。',
  '我想说的是：慢慢来，先把助记词抄好，放在安全的地方，再去尝试每一个新功能。',
  '最后附上几张随手拍的照片，欢迎大家在评论区交流，#DOVI 的社区越来越热闹了！',
].join('\n');

/**
 * The post total includes the pending post, so the loop in seedSquare stores 39 and the pending
 * one makes 40.
 */
export const SQUARE_SEED = { posts: 40, discussionRoots: 25, threadReplies: 8 } as const;
/** The post counts the 14 hot tags report, in their order: every way the search page writes a count. */
export const HOT_TAG_POST_COUNTS = [1000000, 19999, 12345, 12000, 10000, 9999, 1234, 999, 0, 88, 42, 7, 3, 1] as const;
/** The place among the hot tags of the one whose feed pages carry no "post_count". */
export const HOT_TAG_WITHOUT_FEED_COUNT = 9;

export interface SquareSeedContext {
  square: SquareBackend;
  restUrl: string;
  /** The demo identities: identity 1 gets the likes, favourites, notices and interactions. */
  identities: readonly ImIdentity[];
  /** Milliseconds since 1970 the square ends at. */
  now: number;
}

export interface SeededSquare {
  /** Identity 1's approved and pending posts. */
  ownPostId: number;
  pendingPostId: number;
  /** The post with the 25 root comments, its pinned root and its root of 8 replies. */
  discussionPostId: number;
  pinnedCommentId: number;
  threadRootId: number;
}

/** Stores the square; answers the ids tests look for. */
export function seedSquare({ square, restUrl, identities, now }: SquareSeedContext): SeededSquare {
  // Fewer identities would leave posts and comments by authors 1 to 3 without an author record.
  if (identities.length < 3) throw new Error('the square needs three demo identities');
  const picture = (size: string, name: string) => `${restUrl}/pictures/${size}/${name}.png`;
  // The code below refers to these authors as 1, 2 and 3, so demoUserId has to answer those ids
  // for places 0 to 2. Identities beyond the third are ignored.
  identities.slice(0, 3).forEach((identity, index) =>
    square.addAuthor({ id: demoUserId(index), uid: identity.uid, nickname: demoNickname(index), avatar: picture('96x96', `demo-${index + 1}`) }),
  );
  for (const author of MORE_AUTHORS) square.addAuthor({ ...author, avatar: picture('96x96', `square-author-${author.id}`) });
  for (const category of SQUARE_CATEGORIES) square.categories.push({ id: category.id, name: category.name, tags: category.tags.map((name, i) => ({ id: tagId(category.id, i + 1), name })) });
  square.recommendedTagIds.push(...RECOMMENDED_TAG_IDS);

  // Nine ids in the order 1, 2, 3, 11 to 16; posts, comments and replies all pick their authors by
  // place in this list.
  const authorIds = [1, 2, 3, ...MORE_AUTHORS.map((a) => a.id)];
  // Takes an age, not a time: a larger argument gives an older timestamp.
  const at = (ms: number) => new Date(now - ms).toISOString();
  const ids: number[] = [];
  for (let i = 0; i < SQUARE_SEED.posts - 1; i++) {
    // Index 5 would have had 5 pictures and index 20 would have had 4; other indexes still cover
    // both counts.
    const isVideo = i === 5 || i === 20;
    const count = isVideo ? 0 : PICTURE_COUNTS[i % PICTURE_COUNTS.length]!;
    // A lone picture is portrait, while pictures in a set are square.
    const size = count === 1 ? '480x640' : '640x640';
    // Steps of 5 through nine authors reach each of them, as 5 and 9 share no factor. Index 1
    // would fall to author 13 and is forced to identity 1, because ownPostId is read from that
    // place.
    const authorId = i === 1 ? 1 : authorIds[(i * 5) % authorIds.length]!;
    // Posts are 18 hours apart (30 days / 40), the first 5 minutes old. Tags step by 5 through the
    // 24 ids, so one post never repeats a tag: index 4 takes places 4, 9, 14 and 19, which are
    // 105, 204, 303 and 402. The long body is tested before the empty one, so index 17 has text
    // though 17 % 6 is 5. Index 35 gets neither title nor body, only its 3 pictures.
    ids.push(
      square.addPost({
        authorId,
        title: i % 9 === 8 ? '' : `${TITLES[i % TITLES.length]}（${i + 1}）`,
        content: i % 7 === 3 ? LONG_BODY : i % 6 === 5 ? '' : `第 ${i + 1} 条 Dovi 广场动态，欢迎来聊。`,
        images: Array.from({ length: count }, (_v, k) => picture(size, `square-${i + 1}-${k + 1}`)),
        tagIds: Array.from({ length: i % 5 }, (_v, k) => ALL_TAG_IDS[(i * 7 + k * 5) % ALL_TAG_IDS.length]!),
        ...(isVideo ? { videoUrl: `${restUrl}/chat-files/${DEMO_VIDEO.name}`, videoCover: picture('320x180', `square-video-cover-${i + 1}`), videoDuration: DEMO_VIDEO.seconds } : {}),
        publishedAt: at(i * ((30 * DAY_MS) / SQUARE_SEED.posts) + 5 * 60_000),
        likeCount: (i * 37) % 211,
        favoriteCount: (i * 13) % 47,
      }),
    );
  }
  // Two minutes old, so newer than the first loop post at five. It is kept out of ids, which
  // leaves the places used below unchanged.
  const pendingPostId = square.addPost({ authorId: 1, title: '待审核的新帖子', content: '刚刚发布，正在审核中。', publishedAt: at(2 * 60_000), moderation: 'PENDING' });
  const ownPostId = ids[1]!;
  // Places, not ids: identity 1 likes the posts at 2, 4 and 6 and favours those at 3 and 5, so no
  // post here is both.
  for (const index of [2, 4, 6]) square.relate(square.likes, 1, ids[index]!);
  for (const index of [3, 5]) square.relate(square.favorites, 1, ids[index]!);

  // The second advert leaves logo, bullets and link empty, to have the sparse form beside the full
  // one.
  square.ads.push(
    { id: 1, headline: 'Dovi 钱包新版上线', image: picture('690x300', 'square-ad-1'), brand_logo: picture('64x64', 'square-ad-logo-1'), bullets: ['更快的转账', '更安全的备份'], cta_text: '立即体验', link: `${restUrl}/square-ads/landing` },
    { id: 2, headline: '社区周末活动', image: picture('690x300', 'square-ad-2'), brand_logo: '', bullets: [], cta_text: '了解更多', link: '' },
  );

  // This post is 36 hours and 5 minutes old, well before its oldest comment.
  const discussionPostId = ids[2]!;
  // Root n is 7n + 1 minutes old, so n = 0, the pinned one, is the newest and n = 24 is 169
  // minutes old.
  const commentAt = (n: number) => at(n * 7 * 60_000 + 60_000);
  const rootIds: number[] = [];
  for (let n = 0; n < SQUARE_SEED.discussionRoots; n++) {
    rootIds.push(
      square.addComment({
        postId: discussionPostId,
        authorId: authorIds[n % authorIds.length]!,
        content: n === 0 ? '置顶：欢迎大家文明讨论' : `第 ${n + 1} 条评论`,
        images: n % 6 === 4 ? [picture('320x320', `square-comment-${n + 1}`)] : [],
        createdAt: commentAt(n),
        likeCount: (n * 11) % 29,
        pinned: n === 0,
      }),
    );
  }
  // The second root, not the pinned first, carries the thread. It is 8 minutes old and the replies
  // are 0.5 to 7.5 minutes old, so none comes before it.
  const threadRootId = rootIds[1]!;
  const replyIds: number[] = [];
  // Must run in ascending order: from n = 4 a reply names the one four places earlier, so n = 4
  // reads replyIds[0], which has to be filled by then. The first four name no particular reply.
  for (let n = 0; n < SQUARE_SEED.threadReplies; n++) {
    replyIds.push(
      square.addComment({
        postId: discussionPostId,
        authorId: authorIds[(n + 2) % authorIds.length]!,
        parentId: threadRootId,
        content: n >= 4 ? `回复楼上：同意（${n + 1}）` : `说得好（${n + 1}）`,
        images: n === 2 ? [picture('320x320', 'square-reply-3')] : [],
        createdAt: at(n * 60_000 + 30_000),
        likeCount: n,
        replyToCommentId: n >= 4 ? replyIds[n - 4] : undefined,
      }),
    );
  }
  // Interactions of types 1 and 3 point at this comment, so it has to exist before they are
  // seeded.
  const ownCommentId = square.addComment({ postId: ownPostId, authorId: 2, content: '写得真好！', createdAt: at(20 * 60_000) });

  // Needs the posts stored first, as it counts how many carry each tag. Equal counts go to the
  // lower id, which keeps the order the same on each run. The 14 matches the length of
  // HOT_TAG_POST_COUNTS; a longer list would store undefined counts.
  const ranked = ALL_TAG_IDS.map((id) => ({ id, count: [...square.posts.values()].filter((p) => p.tagIds.includes(id)).length }))
    .sort((a, b) => b.count - a.count || a.id - b.id)
    .slice(0, 14);
  square.hotTagIds.push(...ranked.map((tag) => tag.id));
  // The real counts decide only the order; what gets stored is the fixed figure for the place, so
  // the top tag reports 1000000 whatever its posts.
  square.hotTagIds.forEach((id, place) => square.tagPostCounts.set(id, HOT_TAG_POST_COUNTS[place]!));
  // Place 9 is the tag that reports 88.
  square.tagFeedsWithoutPostCount.add(square.hotTagIds[HOT_TAG_WITHOUT_FEED_COUNT]!);

  seedServiceNotices(square, restUrl, now, { id: ownPostId, title: square.posts.get(ownPostId)!.title });
  // Reads the own post's first picture and the senders' author records, so it must follow both;
  // index 1 has exactly one picture.
  seedSquareInteractions(square, { now, ownPostId, ownCommentId });
  return { ownPostId, pendingPostId, discussionPostId, pinnedCommentId: rootIds[0]!, threadRootId };
}

/** The square routes over the IM stand-in's tokens, with the living square. */
export const squareSeed: StackSeed = {
  name: 'square',
  run({ rest, im, imIdentities, summary }) {
    const square = SquareBackend.install(rest, { uidForToken: (token) => im.uidForToken(token) });
    // One clock value for all the square seeds here, so their ages stay consistent with each
    // other.
    const now = Date.now();
    const seeded = seedSquare({ square, restUrl: rest.url, identities: imIdentities, now });
    seedProfileSquare(square, now);
    // Reading the first identity without a check holds because seedSquare has already thrown if
    // there were fewer than three.
    seedProfileBlocks(square, ChatBackend.of(rest), imIdentities[0]!.uid, rest.url);
    registerNoticeControlRoutes(rest, square);
    // Comes after the block seed because it reads square.blocks to pick an author no one blocks;
    // blocks added later would go unnoticed. At its default 63 hours the post falls between loop
    // posts 3 (54 hours) and 4 (72 hours).
    seedPinnedDiscussion(square, now);
    registerSquareControlRoutes(rest);
    summary.push(
      `square         ${SQUARE_SEED.posts} posts by 9 authors over 30 days, 2 adverts, post ${seeded.discussionPostId} with ${SQUARE_SEED.discussionRoots} root comments; 24 tags in 4 categories; ${SERVICE_NOTICE_SEED.total} notices (${SERVICE_NOTICE_SEED.unread} unread) and ${SQUARE_INTERACTION_SEED.total} interactions (${SQUARE_INTERACTION_SEED.unread} unread) for identity 1`,
    );
  },
};

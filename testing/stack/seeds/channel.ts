/**
 * The channel home's data: "Dovi 官方频道" of identity 1 (the channel the demo group's share card
 * names) with eight posts of text and picture blocks, the first with 14 root comments, one of them
 * with 7 replies; "Dovi 只读频道" of identity 2, which takes no comments, followed by identity 1.
 * Identity 1's setup guide is shown with publishing done (1/4); identity 2 has a guide record too,
 * which its visits to another's channel never show.
 */
import { ChannelBackend } from '../../rest-server/ChannelBackend';
import type { StandInGuide } from '../../rest-server/ChannelTalk';
import { EntryBackend } from '../../rest-server/EntryBackend';
import type { ImIdentity, StackSeed } from '../LocalStack';
import { DEMO_SHARED_CHANNEL } from './demoChats';

/**
 * The id and name are taken from the share card, so the card and the seeded channel can't drift
 * apart.
 */
export const OFFICIAL_CHANNEL = { id: Number(DEMO_SHARED_CHANNEL.id), slug: 'dovi-official', name: DEMO_SHARED_CHANNEL.name } as const;
export const READ_ONLY_CHANNEL = { id: 7002, slug: 'dovi-read-only', name: 'Dovi 只读频道' } as const;
/**
 * Post ids count up from TALKED_POST.id, here 7101 to 7108; with more than 100 posts they would
 * run into 7201, the read-only channel's first post.
 */
export const OFFICIAL_POSTS = 8;
/** The first post's comments: 14 roots, the root named here with 7 replies. */
export const TALKED_POST = { id: 7101, roots: 14, repliedRootText: '第 1 条评论', replies: 7 } as const;
const HOUR_MS = 3_600_000;

/**
 * A guide with no step done; `steps` is spread last, so it overrides these defaults.
 */
const guideOf = (channelId: number, steps: Partial<StandInGuide> = {}): StandInGuide => ({
  channel_id: channelId,
  should_show: true,
  step_publish: false,
  step_invite: false,
  step_management: false,
  step_welcome: false,
  manual_close_count: 0,
  last_show_at: '',
  ...steps,
});

/**
 * Times are counted back from `now` and picture addresses start at `restUrl`, so the same
 * arguments describe the same data.
 */
export function seedChannelHome({ store, identities, restUrl, now }: { store: ChannelBackend; identities: readonly ImIdentity[]; restUrl: string; now: number }): void {
  // The order of the identities sets their roles: the first owns the official channel, the second
  // the read-only one, the third owns neither. A missing one stops the seed before anything is
  // added.
  const [first, second, third] = identities.map((identity) => identity.uid);
  if (!first || !second || !third) throw new Error('the channel home seed needs three demo identities');
  const picture = (name: string) => `${restUrl}/pictures/256x256/${name}.png`;
  // Takes fractions of an hour: 0.2 is 12 minutes.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  const text = (value: string) => ({ type: 'text' as const, text: value, url: '' });
  const image = (name: string) => ({ type: 'image' as const, text: '', url: picture(name) });

  // Posts run from newest to oldest: i = 0 is 1 hour old, i = 7 is 43 hours old. Even i gives
  // text, picture, text; odd i gives a single text block, so both layouts appear.
  store.add({
    ...OFFICIAL_CHANNEL,
    ownerUid: first,
    avatar: picture('dovi-official'),
    intro: 'Dovi Brakon 官方频道：公告、活动与使用技巧。',
    isOfficial: true,
    members: [first, third],
    createdAt: at(24 * 60),
    posts: Array.from({ length: OFFICIAL_POSTS }, (_v, i) => ({
      id: TALKED_POST.id + i,
      title: i === 0 ? '官方公告：频道功能全新上线，欢迎在评论区留下你的想法' : `官方动态 ${i + 1}`,
      created_at: at(1 + i * 6),
      content: `第 ${i + 1} 条官方动态。`,
      blocks:
        i % 2 === 0
          ? [text(`第 ${i + 1} 条官方动态：频道可以发布图文内容，关注频道后不会错过任何更新。`), image(`dovi-official-${i + 1}`), text('欢迎分享给你的好友。')]
          : [text(`第 ${i + 1} 条官方动态，只有文字。`)],
    })),
  });
  store.add({
    ...READ_ONLY_CHANNEL,
    ownerUid: second,
    avatar: picture('dovi-read-only'),
    intro: '只读频道：这里不开放评论与分享。',
    allowComment: false,
    members: [second, first],
    createdAt: at(24 * 20),
    posts: [
      { id: 7201, title: '只读频道的第一条动态', content: '欢迎关注。', created_at: at(3), blocks: [text('欢迎关注，本频道不开放评论。'), image('dovi-read-only-1')] },
      { id: 7202, title: '只读频道的第二条动态', content: '第二条。', created_at: at(9), blocks: [text('第二条动态。')] },
    ],
  });

  const talk = store.talk;
  const writers = [second, third];
  // Roots are added oldest first while their numbers count down: i = 0 is number 14 from 5 hours
  // ago, i = 13 is number 1 from 2.4 hours ago. Number 1 is thus the newest, and the second and
  // third identities take turns as authors.
  for (let i = 0; i < TALKED_POST.roots; i++) {
    talk.addComment({ postId: TALKED_POST.id, authorUid: writers[i % 2]!, parentId: 0, replyToCommentId: 0, content: `第 ${TALKED_POST.roots - i} 条评论`, createdAt: at(5 - i * 0.2) });
  }
  // The last root added is number 1, whose text is TALKED_POST.repliedRootText; changing the
  // numbering above would break that match.
  const newestRoot = talk.comments.at(-1)!;
  let answered = newestRoot.id;
  // Each reply keeps the root as its parent but answers the reply before it; only the first
  // answers the root itself. Their times go from 2 to 1.4 hours ago, so all are later than the
  // root at 2.4.
  for (let i = 0; i < TALKED_POST.replies; i++) {
    const reply = talk.addComment({ postId: TALKED_POST.id, authorUid: [first, second, third][i % 3]!, parentId: newestRoot.id, replyToCommentId: answered, content: `第 ${i + 1} 条回复`, createdAt: at(2 - i * 0.1) });
    answered = reply.id;
  }
  talk.postLikes.set(TALKED_POST.id, new Set([second, third]));
  talk.postFavorites.set(TALKED_POST.id, new Set([third]));
  // Guides are keyed by user, not by channel. The one step set here is the 1 in the summary's
  // "1/4", which is written out by hand and has to follow a change here.
  talk.guides.set(first, guideOf(OFFICIAL_CHANNEL.id, { step_publish: true }));
  talk.guides.set(second, guideOf(READ_ONLY_CHANNEL.id));
}

/** Runs after the channel seed, whose store it extends. */
export const channelHomeSeed: StackSeed = {
  name: 'channel home',
  run({ rest, im, imIdentities, summary }) {
    // The entry seed's users are handed to the channel store below, so a wrong seed order fails
    // here with a clear message.
    const entries = EntryBackend.of(rest);
    if (!entries) throw new Error('the channel home seed runs after the entry seed');
    const store = ChannelBackend.on(rest, { callerOf: (authorization) => im.uidForToken(authorization), users: entries.users });
    seedChannelHome({ store, identities: imIdentities, restUrl: rest.url, now: Date.now() });
    summary.push(
      `channel home   "${OFFICIAL_CHANNEL.name}" (id ${OFFICIAL_CHANNEL.id}, owner identity 1, the demo group's share card, ${OFFICIAL_POSTS} posts, guide at 1/4); "${READ_ONLY_CHANNEL.name}" (id ${READ_ONLY_CHANNEL.id}, owner identity 2, no comments, followed by identity 1)`,
    );
  },
};

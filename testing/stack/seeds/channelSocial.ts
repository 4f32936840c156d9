/**
 * Around the channel store: identity 1's 14 channel interaction notices (types 1 to 4 and 6 on its
 * "Dovi 频道" posts and its comments in "Dovi 旅行"; 5 unread, one without the channel picture,
 * one without a comment id, replies from the travel channel's owner), its five favourite posts
 * newest first (picture first, text then picture, text only), and 25 channels named "链上频道 01" to "… 25" for
 * the channel search, owned by profile-only users.
 */
import { ChannelBackend } from '../../rest-server/ChannelBackend';
import { ChannelSocialBackend } from '../../rest-server/ChannelSocialBackend';
import { ChannelTalk } from '../../rest-server/ChannelTalk';
import { EntryBackend } from '../../rest-server/EntryBackend';
import type { StackSeed } from '../LocalStack';
import { CHANNEL_PROFILE_MEMBERS, DOVI_CHANNEL, TRAVEL_CHANNEL } from './channels';
import { demoNickname, demoUserId } from './demoChats';

export const CHANNEL_SOCIAL_SEED = { interactions: 14, unread: 5, favorites: [8201, 8101, 8202, 8102, 8203], searchKeyword: '链上频道', searchChannels: 25 } as const;

/**
 * One entry per notice, newest first. The loop below runs over this list while the summary prints
 * CHANNEL_SOCIAL_SEED.interactions, so the two lengths (14) must stay equal.
 */
const KINDS = [1, 2, 6, 3, 4, 1, 2, 6, 3, 4, 1, 2, 4, 6] as const;

export function seedChannelSocial({ channels, social, identityUids, restUrl, now }: { channels: ChannelBackend; social: ChannelSocialBackend; identityUids: readonly string[]; restUrl: string; now: number }): void {
  const [first] = identityUids;
  if (!first) throw new Error('the channel interactions need identity 1');
  const picture = (name: string) => `${restUrl}/pictures/256x256/${name}.png`;
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // The first sender has a fixed part: type 2 notices are marked as coming from the channel's
  // owner and always use it. Reordering this list would put another name on them.
  const senders = [
    { id: demoUserId(1), name: demoNickname(1), avatar: picture('demo-2') },
    { id: demoUserId(2), name: demoNickname(2), avatar: picture('demo-3') },
    ...CHANNEL_PROFILE_MEMBERS.slice(2, 5).map((m) => ({ id: m.user_id, name: m.nickname, avatar: picture(m.uid) })),
  ];
  // added oldest first, so the list reads newest first
  for (let i = KINDS.length - 1; i >= 0; i--) {
    // The index sets age and read state: i = 0 is 3 minutes old, i = 13 is 13 * 53 + 3 = 692
    // minutes old, and only 0 to 4 are unread.
    const type = KINDS[i]!;
    const inTravel = type === 2;
    const channel = inTravel ? TRAVEL_CHANNEL : DOVI_CHANNEL;
    const sender = inTravel ? senders[0]! : senders[i % senders.length]!;
    // Types 1 to 3 carry a comment id, 4 and 6 don't. Index 5, a type 1, leaves it out too, which
    // makes the one notice that lacks an id its type otherwise has.
    const onComment = type <= 3;
    // For i = 6, a type 2: post 8201 of the travel channel, comment 106 answering comment 206, 321
    // minutes old and read. For i = 2, a type 6: post 8103 of the other channel, no comment id and
    // an empty channel picture.
    social.addInteraction(first, {
      type,
      sender_user_id: sender.id,
      sender_username: sender.name,
      sender_avatar: sender.avatar,
      received_user_id: demoUserId(0),
      received_username: demoNickname(0),
      is_sender_owner: inTravel,
      dynamic_id: inTravel ? 8201 : 8101 + (i % 3),
      channel_id: channel.id,
      channel_avatar: i === 2 ? '' : picture(inTravel ? 'dovi-travel' : 'dovi-channel'),
      ...(onComment && i !== 5 ? { comment_id: 100 + i } : {}),
      replied_comment_id: inTravel ? 200 + i : 0,
      snapshot_content: type === 1 ? `这条动态写得真好（${i + 1}）` : type === 2 ? `同意你的看法（${i + 1}）` : type === 3 ? '我的评论' : null,
      is_read: i >= CHANNEL_SOCIAL_SEED.unread,
      created_at: at(i * 53 + 3),
      read_at: null,
    });
  }
  // Favourites are kept per post id, so identity 1 is set on each post in turn.
  for (const id of CHANNEL_SOCIAL_SEED.favorites) ChannelTalk.toggle(channels.talk.postFavorites, id, first, true);
  for (let i = 0; i < CHANNEL_SOCIAL_SEED.searchChannels; i++) {
    // Owners start at member 10, clear of members 2 to 4 who send notices above. The last channel
    // (i = 24) takes member 34, so the member list needs at least 35 entries.
    const owner = CHANNEL_PROFILE_MEMBERS[10 + i]!;
    const number = String(i + 1).padStart(2, '0');
    // Channel 01 has id 8500 and is 1 day old, channel 25 has id 8524 and is 25 days old. Even i
    // gets one post, so 13 channels have one and 12 have none.
    channels.add({
      id: 8500 + i,
      ownerUid: owner.uid,
      name: `${CHANNEL_SOCIAL_SEED.searchKeyword} ${number}`,
      slug: `chain-channel-${number}`,
      avatar: picture(`chain-channel-${number}`),
      intro: `第 ${number} 个链上频道。`,
      createdAt: at(60 * 24 * (i + 1)),
      posts: i % 2 === 0 ? [{ id: 8600 + i, title: `链上频道 ${number} 的最新动态`, content: '欢迎关注。', created_at: at(60 * (i + 1)), blocks: [{ type: 'text', text: '欢迎关注。', url: '' }] }] : [],
    });
  }
}

/** Runs after the channel seed, whose store it reads. */
export const channelSocialSeed: StackSeed = {
  name: 'channelSocial',
  run({ rest, im, imIdentities, summary }) {
    const entries = EntryBackend.of(rest);
    if (!entries) throw new Error('the channel social seed runs after the entry seed');
    // Both backends get this one lookup, so a token stands for the same user in each.
    const callerOf = (authorization: string) => im.uidForToken(authorization);
    const channels = ChannelBackend.on(rest, { callerOf, users: entries.users });
    // Built on the channel store from the line above, so that store has to be obtained first.
    const social = ChannelSocialBackend.on(rest, channels, callerOf);
    seedChannelSocial({ channels, social, identityUids: imIdentities.map((identity) => identity.uid), restUrl: rest.url, now: Date.now() });
    summary.push(
      `channel social ${CHANNEL_SOCIAL_SEED.interactions} channel interactions (${CHANNEL_SOCIAL_SEED.unread} unread) and ${CHANNEL_SOCIAL_SEED.favorites.length} favourite posts for identity 1; ${CHANNEL_SOCIAL_SEED.searchChannels} channels found by "${CHANNEL_SOCIAL_SEED.searchKeyword}"`,
    );
  },
};

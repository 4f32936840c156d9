/**
 * The channel store's channels: "Dovi 频道" of identity 1 (official, welcome background 3, two hot
 * posts, 45 listed posts and three unlisted: one whose only picture is its third block and two of text
 * blocks only; 45 members: the owner, identities 2 and 3 and
 * profile-only users, two of them muted), "Dovi 旅行" of identity 2 (background 6, hot posts with
 * and without pictures) and "Dovi 临时频道" of identity 1, to be deleted. Their invitation codes
 * (slugs) are what "加入频道" takes, typed or scanned from their QR code.
 */
import { ChannelBackend } from '../../rest-server/ChannelBackend';
import { registerChannelControlRoutes } from '../../rest-server/channelControlRoutes';
import { EntryBackend } from '../../rest-server/EntryBackend';
import type { ImIdentity, StackSeed } from '../LocalStack';

/**
 * Spread straight into `store.add`, so the property names must stay those the store expects. The
 * id and slug are also what the tests look channels up by.
 */
export const DOVI_CHANNEL = { id: 801, slug: 'dovi-channel', name: 'Dovi 频道', bgImage: 3 } as const;
export const TRAVEL_CHANNEL = { id: 802, slug: 'dovi-travel', name: 'Dovi 旅行', bgImage: 6 } as const;
export const TEMP_CHANNEL = { id: 803, slug: 'dovi-temp-channel', name: 'Dovi 临时频道', bgImage: 1 } as const;
/**
 * Includes the three demo identities, so 42 profile-only members are generated, with user ids 601
 * to 642.
 */
export const DOVI_CHANNEL_MEMBERS = 45;
/**
 * Includes the three posts written out by hand; the other 42 are generated with ids 8104 to 8145.
 * Above 96 the generated ids would run into 8197, the first unlisted post.
 */
export const DOVI_CHANNEL_LISTED_POSTS = 45;
/**
 * Nothing is generated from this number: it has to match the posts written below with `status: 0`,
 * and the summary and the test rely on it.
 */
export const DOVI_CHANNEL_UNLISTED_POSTS = 3;

/** The profile-only members of "Dovi 频道"; the first two are muted. */
export const CHANNEL_PROFILE_MEMBERS = Array.from({ length: DOVI_CHANNEL_MEMBERS - 3 }, (_v, i) => ({
  uid: `channel_member_${601 + i}`,
  user_id: 601 + i,
  nickname: `频道成员${String(i + 1).padStart(2, '0')}`,
  wallet_address: `0x${(0x6010 + i).toString(16).padStart(40, '0')}`,
}));

const HOUR_MS = 3_600_000;

interface ChannelSeedContext {
  store: ChannelBackend;
  /**
   * The first three are used, in order, as identities 1 to 3; further ones are ignored.
   */
  identities: readonly ImIdentity[];
  restUrl: string;
  /** ms since 1970 the posts end at. */
  now: number;
}

/**
 * Fills the store in dependency order: the official channel first, then the profiles of its extra
 * members, then their membership and muting, and last the two smaller channels. Times are counted
 * back from `now`, so a caller passing a fixed value gets the same timestamps each time.
 */
export function seedChannels({ store, identities, restUrl, now }: ChannelSeedContext): void {
  const [first, second, third] = identities.map((identity) => identity.uid);
  if (!first || !second || !third) throw new Error('the channel seed needs three demo identities');
  // Builds an address on the REST server and stores no picture itself.
  const picture = (name: string) => `${restUrl}/pictures/256x256/${name}.png`;
  // Hours before `now` as an ISO string. The oldest generated post, i = 41, lies 60 + 41 × 12 =
  // 552 hours back, still later than the channel's creation 720 hours back; many more posts would
  // predate their channel.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  // Both block kinds carry both fields, with the unused one as an empty string.
  const text = (value: string) => ({ type: 'text' as const, text: value, url: '' });
  const image = (name: string) => ({ type: 'image' as const, text: '', url: picture(name) });

  // Added with the three identities alone; the other 42 members follow once their profiles exist.
  // Generated posts are numbered from 4 (i = 0 gives post 8104, number 4), and every third one,
  // starting with that, has a picture.
  store.add({
    ...DOVI_CHANNEL,
    ownerUid: first,
    avatar: picture('dovi-channel'),
    intro: 'Dovi Brakon 官方频道：版本更新、使用指南和社区活动都在这里。',
    isOfficial: true,
    members: [first, second, third],
    createdAt: at(24 * 30),
    posts: [
      { id: 8101, title: '欢迎来到 Dovi 频道', content: '在这里了解钱包、身份和社交的最新玩法。', created_at: at(2), blocks: [text('在这里了解钱包、身份和社交的最新玩法。'), image('dovi-channel-welcome')] },
      { id: 8102, title: '新版本更新说明：频道上线，邀请好友一起加入吧', content: '创建频道需要链上身份，加入频道只需要邀请链接。', created_at: at(30), blocks: [text('创建频道需要链上身份，加入频道只需要邀请链接。')] },
      { id: 8103, title: '未上热门的动态', content: '不在欢迎页上。', created_at: at(50), blocks: [text('不在欢迎页上。')] },
      ...Array.from({ length: DOVI_CHANNEL_LISTED_POSTS - 3 }, (_v, i) => ({
        id: 8104 + i,
        title: `频道动态 ${i + 4}：社区周报`,
        content: `第 ${i + 4} 期：本周的版本、活动和问答。`,
        created_at: at(60 + i * 12),
        blocks: i % 3 === 0 ? [text(`第 ${i + 4} 期`), image(`dovi-channel-post-${i + 4}`)] : [text(`第 ${i + 4} 期`)],
      })),
      { id: 8197, title: '未上架：第三段才有图片', content: '先写两段文字，最后放一张图。', created_at: at(3), blocks: [text('先写两段文字，最后放一张图。'), text('第二段文字。'), image('dovi-channel-draft')], status: 0 },
      { id: 8198, title: '未上架：只有文字的长标题，看看两行之后会不会被省略号截断，再多写几个字', content: '这一条没有图片。', created_at: at(4), blocks: [text('这一条没有图片。'), text('第二段。')], status: 0 },
      { id: 8199, title: '未发布的草稿', content: '只有频道主看得到。', created_at: at(1), blocks: [text('只有频道主看得到。')], status: 0 },
    ],
    hotPostIds: [8101, 8102],
  });
  // These users have no demo identity behind them, so their name, avatar and wallet must come from
  // the store's own profiles, keyed by the uid used in the member list.
  for (const member of CHANNEL_PROFILE_MEMBERS) {
    store.profiles.set(member.uid, { user_id: member.user_id, nickname: member.nickname, avatar: picture(member.uid), wallet_address: member.wallet_address, nft_type: 1 });
  }
  // Relies on the `add` above having stored the channel under this id. The edits below change the
  // object in place and nothing is written back.
  const dovi = store.channels.get(DOVI_CHANNEL.id)!;
  // 3 identities plus 42 profile-only users make the 45 members announced by the constant.
  dovi.members.push(...CHANNEL_PROFILE_MEMBERS.map((member) => member.uid));
  // Takes uids already in the member list, `channel_member_601` and `channel_member_602`.
  dovi.muted = CHANNEL_PROFILE_MEMBERS.slice(0, 2).map((member) => member.uid);
  // Identity 2 is left out on purpose of the roles: the test uses it as the outsider whose request
  // for the member list is refused.
  store.add({
    ...TEMP_CHANNEL,
    ownerUid: first,
    avatar: picture('dovi-temp-channel'),
    intro: '用来试一试删除频道。',
    members: [first, third],
    createdAt: at(24 * 2),
  });
  // Without `isOfficial` the channel is reported as not official. Its three hot posts cover
  // picture first, no picture, and picture after the text.
  store.add({
    ...TRAVEL_CHANNEL,
    ownerUid: second,
    avatar: picture('dovi-travel'),
    intro: '一起记录路上的风景：山海、城市与远方。欢迎分享你的旅行照片和攻略。',
    members: [second, third],
    createdAt: at(24 * 10),
    posts: [
      { id: 8201, title: '海边的日落', content: '傍晚六点，沙滩上的光刚刚好。', created_at: at(1), blocks: [image('dovi-travel-sunset'), text('傍晚六点，沙滩上的光刚刚好。')] },
      { id: 8202, title: '山路徒步攻略：装备、路线和补给点一次说清', content: '第一天从山脚出发，中午到达补给站。', created_at: at(26), blocks: [text('第一天从山脚出发，中午到达补给站。')] },
      { id: 8203, title: '城市漫步', content: '老街的早餐铺。', created_at: at(24 * 4), blocks: [text('老街的早餐铺。'), image('dovi-travel-street')] },
    ],
    hotPostIds: [8201, 8202, 8203],
  });
}

/** Runs after the entry seed, whose user records give the owners and the identity kinds. */
export const channelSeed: StackSeed = {
  name: 'channels',
  run({ rest, im, imIdentities, summary, controlRoutes }) {
    const entries = EntryBackend.of(rest);
    if (!entries) throw new Error('the channel seed runs after the entry seed');
    // Callers are recognised by their IM token, so one login serves both servers. The user records
    // are those of the entry backend, which is why that seed has to come first.
    const store = ChannelBackend.on(rest, { callerOf: (authorization) => im.uidForToken(authorization), users: entries.users });
    // Milliseconds here, unlike the chat seed, which passes its `now` in seconds.
    seedChannels({ store, identities: imIdentities, restUrl: rest.url, now: Date.now() });
    if (controlRoutes) registerChannelControlRoutes(rest, store);
    // The test searches the summary for "invitation code" followed by the slug, so that wording
    // has to survive any rephrasing.
    summary.push(
      `channels       "${DOVI_CHANNEL.name}" (id ${DOVI_CHANNEL.id}, owner identity 1, official, invitation code ${DOVI_CHANNEL.slug}, ${DOVI_CHANNEL_MEMBERS} members, 2 muted, ${DOVI_CHANNEL_LISTED_POSTS} listed posts, ${DOVI_CHANNEL_UNLISTED_POSTS} unlisted); "${TRAVEL_CHANNEL.name}" (owner identity 2, invitation code ${TRAVEL_CHANNEL.slug}); "${TEMP_CHANNEL.name}" (id ${TEMP_CHANNEL.id}, owner identity 1, to delete)`,
    );
  },
};

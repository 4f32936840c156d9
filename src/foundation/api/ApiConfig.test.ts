/*
 * Pins the request paths that ApiConfig produces. The builders are collected from the object
 * itself, so the count and the encoding check run over whatever it holds, while the table of
 * names, ids and expected paths is written out by hand. The remaining cases cover the refused ids
 * and `join`, which the collection leaves out.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from './ApiConfig';

/**
 * A parameter of type `never` lets builders that take a PathId and the one that takes only a
 * string share this type; the price is a cast before calling one.
 */
type Builder = (id: never) => string;
/**
 * The type check drops the fixed paths, which are strings. `join` is left out because its first
 * argument is a base path, which it does not encode.
 */
const builders = Object.entries(ApiConfig).filter(([name, v]) => typeof v === 'function' && name !== 'join') as [string, Builder][];

describe('ApiConfig', () => {
  it.each([
    ['readAnnouncement', 5, '/api/operation/announcements/5/read'],
    ['groupJoinApplicationsApprove', 9, '/api/group/join-applications/9/approve'],
    ['groupJoinApplicationsReject', 9, '/api/group/join-applications/9/reject'],
    ['groupMember', 42, '/api/group/42/members'],
    ['groupMute', 42, '/api/group/42/mute'],
    ['groupAnnouncementRead', 42, '/api/group/42/announcement/read'],
    ['groupJoin', 42, '/api/group/42/join'],
    ['groupMemberNickname', 42, '/api/group/42/nickname'],
    ['groupRemark', 42, '/api/group/42/remark'],
    ['groupMemberMuted', 42, '/api/group/42/members/mute'],
    ['groupAdmins', 42, '/api/group/42/admins'],
    ['groupWelcomeMessage', 42, '/api/group/42/welcome-message'],
    ['leaveGroup', 42, '/api/group/42/leave'],
    ['groupAllMuted', 42, '/api/group/42/all-mute'],
    ['interactionsRead', 3, '/api/channel/interactions/3/read'],
    ['getChannelMember', 7, '/api/channel/7/members'],
    ['getChannelDynamics', 7, '/api/channel/7/dynamics'],
    ['getChannelWelcome', 7, '/api/channel/7/welcome'],
    ['putChannelRemark', 7, '/api/channel/7/remark'],
    ['changeChannelMemberMute', 7, '/api/channel/7/mute'],
    ['getChannelFollow', 7, '/api/channel/7/follow'],
    ['getChannelInvite', 7, '/api/channel/7/invite'],
    ['postDynamicsComments', 8, '/api/channel/dynamics/8/comments'],
    ['changeDynamicStatus', 8, '/api/channel/dynamics/8/status'],
    ['channelDynamicsFavorite', 8, '/api/channel/dynamics/8/favorite'],
    ['channelDynamicsLike', 8, '/api/channel/dynamics/8/like'],
    ['channelCommentsLike', 8, '/api/channel/comments/8/like'],
    ['deleteChannelComments', 8, '/api/channel/comments/8'],
    ['getPosts', 11, '/api/square/posts/11'],
    ['getUserDynamics', 11, '/api/square/posts/11/comments'],
    ['postsLike', 11, '/api/square/posts/11/like'],
    ['postsFavorite', 11, '/api/square/posts/11/favorite'],
    ['postsHide', 11, '/api/square/posts/11/hide'],
    ['commentsLike', 12, '/api/square/comments/12/like'],
    ['deleteComments', 12, '/api/square/comments/12'],
    ['adsClick', 13, '/api/square/ads/13/click'],
    ['adsDismissClick', 13, '/api/square/ads/13/dismiss'],
    ['getSquareTagsPosts', 14, '/api/square/tags/14/posts'],
    ['getUserPosts', 15, '/api/square/users/15/posts'],
    ['getUserLikes', 15, '/api/square/users/15/likes'],
    ['getUserFavorites', 15, '/api/square/users/15/favorites'],
    ['getUserRestriction', 'u1', '/api/square/users/u1/restriction'],
    ['getUserBlockStatus', 16, '/api/square/blocks/16/status'],
    ['getReportDetail', 17, '/api/square/reports/17'],
    ['readNotices', 18, '/api/square/notices/18/read'],
    ['squareInteractionsRead', 19, '/api/square/interactions/19/read'],
    ['postCancelMeetingReservation', 20, '/api/meeting/reservation/20/cancel'],
    ['postRTCToken', 21, '/api/meeting/21/token/renew'],
    ['startRecordingMeeting', 21, '/api/meeting/21/recording/start'],
    ['stopRecordingMeeting', 21, '/api/meeting/21/recording/stop'],
    ['statusRecordingMeeting', 21, '/api/meeting/21/recording/status'],
    ['leaveMeeting', 21, '/api/meeting/21/leave'],
    ['closeMeeting', 21, '/api/meeting/21/end'],
    ['inviteMeeting', 21, '/api/meeting/21/invite'],
  ] as const)('%s(%s) is %s', (name, id, path) => {
    // The cast is needed because `name` is a union: TypeScript would accept only an id that suits
    // all the builders, a string, and most rows pass numbers.
    expect((ApiConfig[name] as (id: number | string) => string)(id)).toBe(path);
  });

  it('covers every builder above', () => {
    // Equals the number of rows in the table above, so adding a builder means adding a row there
    // and raising this count.
    expect(builders).toHaveLength(54);
  });

  it.each(builders)('%s keeps an id inside its one segment', (_name, build) => {
    const path = (build as unknown as (id: string) => string)('../x?y=1#z');
    // The slash, "?", "=" and "#" are escaped while the dots stay, so the id remains one segment
    // although it starts with "..".
    expect(path).toContain('..%2Fx%3Fy%3D1%23z');
    expect(path).not.toMatch(/[?#]|\/\.\.\//);
  });

  it.each(['.', '..'])('refuses the id %j, which would climb out of its segment', (id) => {
    // Both routes to `segment` are tried, `join` and a builder. Only an id that is exactly one or
    // two dots is refused; three dots pass unchanged.
    expect(() => ApiConfig.join(ApiConfig.user, id)).toThrow(RangeError);
    expect(() => ApiConfig.getUserRestriction(id)).toThrow(`"${id}" is not a path id`);
    expect(ApiConfig.join(ApiConfig.user, '...')).toBe('/api/user/...');
  });

  it('joins ids to fixed paths, encoded', () => {
    expect(ApiConfig.join(ApiConfig.user, 77)).toBe('/api/user/77');
    // Several ids are appended in argument order with their letter case kept, and a fixed tail
    // such as "/candles" is added by the caller afterwards.
    expect(ApiConfig.join(ApiConfig.marketTokens, 1, '0xAbC', 'a/b') + '/candles').toBe('/api/market/tokens/1/0xAbC/a%2Fb/candles');
    expect(ApiConfig.nftTypeConfig).toBe('/api/user/nft-type-config?nft_type=1');
    expect(ApiConfig.authNonce).toBe('/api/v1/auth/nonce');
  });
});

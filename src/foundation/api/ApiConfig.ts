/** An id that goes into a path: written in decimal (numbers) or as given (texts), URL-encoded. */
export type PathId = number | string;

/** One path segment; an id can never add segments, a query or a fragment, nor climb one ("." and ".." throw). */
export function segment(id: PathId): string {
  // Converting first lets numbers and texts share the check and the encoding below: 42 and "42"
  // give the same segment.
  const text = String(id);
  // Encoding cannot defuse these two: encodeURIComponent leaves dots alone, and URL parsers treat
  // even "%2e%2e" as a parent step. With "..", "/api/group/../members" would resolve to
  // "/api/members". The whole text is compared, so "../x" passes here and is made harmless by the
  // escaped slash.
  if (text === '.' || text === '..') throw new RangeError(`"${text}" is not a path id`);
  // Escapes "/", "?" and "#" among others, so "a/b" becomes "a%2Fb". Pass raw ids: one that is
  // already encoded would have its "%" escaped again, to "%25".
  return encodeURIComponent(text);
}

/**
 * The backend's REST paths. Fixed paths are constants; paths that carry ids are builders,
 * and `join` appends id segments to a fixed path for the callers that do so themselves.
 */
export const ApiConfig = {
  /** A fixed path followed by "/" and each id, URL-encoded. */
  join(base: string, ...ids: PathId[]): string {
    // Starts from `base` and adds one segment per id, so `join('/api/user', 77)` gives
    // "/api/user/77" and a call without ids returns `base` unchanged. The base is not encoded, and
    // it must not carry a query, because the ids would land behind it. The explicit `<string>`
    // keeps the accumulator from being typed as PathId.
    return ids.reduce<string>((path, id) => `${path}/${segment(id)}`, base);
  },

  // Operation and content
  banner: '/api/operation/banner',
  announcements: '/api/operation/announcements',
  announcementsUnreadCount: '/api/operation/announcements/unread-count',
  // As in the other builders, `segment` runs when the builder is called, so a refused id throws at
  // the caller before there is a path to request.
  readAnnouncement: (id: PathId) => `/api/operation/announcements/${segment(id)}/read`,
  appVersionLatest: '/api/operation/app/version/latest',
  privacyAgreement: '/api/operation/article/PrivacyAgreement',
  walletGuide: '/api/operation/article/WalletGuide',
  helpCategories: '/api/operation/help/categories',
  helps: '/api/operation/helps',
  sliders: '/api/operation/sliders',

  // Users
  user: '/api/user',
  userProfile: '/api/user/profile',
  walletCheckOwnership: '/api/user/wallet/check-ownership',
  nftTypeConfig: '/api/user/nft-type-config?nft_type=1',

  // Contacts
  contact: '/api/contact',
  contactBlacklist: '/api/contact/blacklist',
  contactConversations: '/api/contact/conversations',
  contactConversationsClearMessages: '/api/contact/conversations/clear-messages',
  contactConversationsClearUnread: '/api/contact/conversations/clear-unread',
  contactConversationsSync: '/api/contact/conversations/sync',
  contactSearch: '/api/contact/search',
  contactSearchUser: '/api/contact/search/user',

  // Groups and communities
  group: '/api/group',
  groupConversations: '/api/group/conversations',
  groupMy: '/api/group/my',
  groupSearch: '/api/group/search',
  groupJoinApplications: '/api/group/join-applications',
  // The id stands after "join-applications", so it is the application's id; the group's own id
  // does not appear in the path.
  groupJoinApplicationsApprove: (id: PathId) => `/api/group/join-applications/${segment(id)}/approve`,
  groupJoinApplicationsReject: (id: PathId) => `/api/group/join-applications/${segment(id)}/reject`,
  groupMessages: '/api/group/messages',
  groupMessagesRevoke: '/api/group/messages/revoke',
  groupMessagesSync: '/api/group/messages/sync',
  // From here to `groupAllMuted` the id comes directly after "/api/group", the place where the
  // fixed paths have words such as "my" or "search".
  groupMember: (id: PathId) => `/api/group/${segment(id)}/members`,
  // Three paths concern muting and are easy to swap: this one ends in "/mute", `groupMemberMuted`
  // in "/members/mute" and `groupAllMuted` in "/all-mute".
  groupMute: (id: PathId) => `/api/group/${segment(id)}/mute`,
  groupAnnouncementRead: (id: PathId) => `/api/group/${segment(id)}/announcement/read`,
  groupJoin: (id: PathId) => `/api/group/${segment(id)}/join`,
  // Only the group's id is in the path, despite the "Member" in the name: 42 gives
  // "/api/group/42/nickname".
  groupMemberNickname: (id: PathId) => `/api/group/${segment(id)}/nickname`,
  groupRemark: (id: PathId) => `/api/group/${segment(id)}/remark`,
  // The path names the group but no member, so which member is meant has to travel elsewhere in
  // the request.
  groupMemberMuted: (id: PathId) => `/api/group/${segment(id)}/members/mute`,
  groupAdmins: (id: PathId) => `/api/group/${segment(id)}/admins`,
  groupWelcomeMessage: (id: PathId) => `/api/group/${segment(id)}/welcome-message`,
  leaveGroup: (id: PathId) => `/api/group/${segment(id)}/leave`,
  groupAllMuted: (id: PathId) => `/api/group/${segment(id)}/all-mute`,

  // Channels
  channel: '/api/channel',
  channelSlug: '/api/channel/slug',
  channelSearch: '/api/channel/search',
  channelUploadToken: '/api/channel/upload/token',
  channelGuideStatus: '/api/channel/guide/status',
  channelGuideStep: '/api/channel/guide/step',
  channelGuideClose: '/api/channel/guide/close',
  channelInteractions: '/api/channel/interactions',
  channelInteractionsCheck: '/api/channel/interactions/check',
  // Belongs to the channel interactions although the name has no prefix; the square's counterpart
  // is `squareInteractionsRead`.
  interactionsRead: (id: PathId) => `/api/channel/interactions/${segment(id)}/read`,
  channelDynamics: '/api/channel/dynamics',
  channelDynamicsFavorites: '/api/channel/dynamics/favorites',
  getChannelMember: (id: PathId) => `/api/channel/${segment(id)}/members`,
  getChannelDynamics: (id: PathId) => `/api/channel/${segment(id)}/dynamics`,
  getChannelWelcome: (id: PathId) => `/api/channel/${segment(id)}/welcome`,
  putChannelRemark: (id: PathId) => `/api/channel/${segment(id)}/remark`,
  // Unlike the group's "/members/mute", this path has no "members" segment: 7 gives
  // "/api/channel/7/mute".
  changeChannelMemberMute: (id: PathId) => `/api/channel/${segment(id)}/mute`,
  getChannelFollow: (id: PathId) => `/api/channel/${segment(id)}/follow`,
  getChannelInvite: (id: PathId) => `/api/channel/${segment(id)}/invite`,
  // From here the id follows "dynamics" and no longer the channel prefix, so passing a channel's
  // id would address a different resource.
  postDynamicsComments: (id: PathId) => `/api/channel/dynamics/${segment(id)}/comments`,
  changeDynamicStatus: (id: PathId) => `/api/channel/dynamics/${segment(id)}/status`,
  channelDynamicsFavorite: (id: PathId) => `/api/channel/dynamics/${segment(id)}/favorite`,
  channelDynamicsLike: (id: PathId) => `/api/channel/dynamics/${segment(id)}/like`,
  channelCommentsLike: (id: PathId) => `/api/channel/comments/${segment(id)}/like`,
  // Ends at the id with no action word. The builder returns only a path; the HTTP method that the
  // name suggests is for the caller to choose.
  deleteChannelComments: (id: PathId) => `/api/channel/comments/${segment(id)}`,

  // Square
  squareFeedDiscovery: '/api/square/feed/discovery',
  squareFeedHot: '/api/square/feed/hot',
  squarePosts: '/api/square/posts',
  // Addresses a single post despite the plural name, and equals `join(ApiConfig.squarePosts, id)`;
  // the path without an id is `squarePosts`.
  getPosts: (id: PathId) => `/api/square/posts/${segment(id)}`,
  // Takes a post's id, not a user's: 11 gives "/api/square/posts/11/comments". The paths below a
  // user are `getUserPosts` and its neighbours.
  getUserDynamics: (id: PathId) => `/api/square/posts/${segment(id)}/comments`,
  postsLike: (id: PathId) => `/api/square/posts/${segment(id)}/like`,
  postsFavorite: (id: PathId) => `/api/square/posts/${segment(id)}/favorite`,
  postsHide: (id: PathId) => `/api/square/posts/${segment(id)}/hide`,
  // The square's comments; `channelCommentsLike` is the same action under "/api/channel", and the
  // two take ids from different paths.
  commentsLike: (id: PathId) => `/api/square/comments/${segment(id)}/like`,
  deleteComments: (id: PathId) => `/api/square/comments/${segment(id)}`,
  adsClick: (id: PathId) => `/api/square/ads/${segment(id)}/click`,
  adsDismissClick: (id: PathId) => `/api/square/ads/${segment(id)}/dismiss`,
  squareSearchPosts: '/api/square/search/posts',
  squareSearchHotTags: '/api/square/search/hot-tags',
  squareTagsCategories: '/api/square/tags/categories',
  // A text id is encoded too, so "a b" gives "/api/square/tags/a%20b/posts".
  getSquareTagsPosts: (id: PathId) => `/api/square/tags/${segment(id)}/posts`,
  getUserPosts: (id: PathId) => `/api/square/users/${segment(id)}/posts`,
  getUserLikes: (id: PathId) => `/api/square/users/${segment(id)}/likes`,
  getUserFavorites: (id: PathId) => `/api/square/users/${segment(id)}/favorites`,
  // Accepts only text, unlike the other builders, so a numeric id must be converted by the caller.
  // It still goes through `segment`, so "." and ".." throw here as well.
  getUserRestriction: (uid: string) => `/api/square/users/${segment(uid)}/restriction`,
  squareBlocks: '/api/square/blocks',
  getUserBlockStatus: (id: PathId) => `/api/square/blocks/${segment(id)}/status`,
  squareReports: '/api/square/reports',
  getReportDetail: (id: PathId) => `/api/square/reports/${segment(id)}`,
  squareNotices: '/api/square/notices',
  squareNoticesUnreadCount: '/api/square/notices/unread-count',
  squareNoticesReadAll: '/api/square/notices/read-all',
  squareNoticesClear: '/api/square/notices/clear',
  // Marks one notice; `squareNoticesReadAll` is the fixed path that needs no id.
  readNotices: (id: PathId) => `/api/square/notices/${segment(id)}/read`,
  squareInteractions: '/api/square/interactions',
  squareInteractionsUnreadCount: '/api/square/interactions/unread-count',
  squareInteractionsReadAll: '/api/square/interactions/read-all',
  squareInteractionsCheck: '/api/square/interactions/check',
  squareInteractionsRead: (id: PathId) => `/api/square/interactions/${segment(id)}/read`,
  squareSettings: '/api/square/settings',

  // Meetings and credits
  meeting: '/api/meeting',
  meetingJoin: '/api/meeting/join',
  meetingHistory: '/api/meeting/history',
  meetingReservation: '/api/meeting/reservation',
  meetingReservations: '/api/meeting/reservations',
  // Built on the singular "reservation", as in `meetingReservation`; appending an id to the plural
  // `meetingReservations` would give a different path.
  postCancelMeetingReservation: (id: PathId) => `/api/meeting/reservation/${segment(id)}/cancel`,
  // The meeting's id sits before "token/renew", whereas `callTokenRenew` is a fixed path without
  // an id.
  postRTCToken: (id: PathId) => `/api/meeting/${segment(id)}/token/renew`,
  // The three recording paths share everything but the last word, so 21 gives
  // "/api/meeting/21/recording/" followed by "start", "stop" or "status".
  startRecordingMeeting: (id: PathId) => `/api/meeting/${segment(id)}/recording/start`,
  stopRecordingMeeting: (id: PathId) => `/api/meeting/${segment(id)}/recording/stop`,
  statusRecordingMeeting: (id: PathId) => `/api/meeting/${segment(id)}/recording/status`,
  leaveMeeting: (id: PathId) => `/api/meeting/${segment(id)}/leave`,
  // The last segment is "end", not "close" as the name suggests; leaving is the separate path
  // above.
  closeMeeting: (id: PathId) => `/api/meeting/${segment(id)}/end`,
  inviteMeeting: (id: PathId) => `/api/meeting/${segment(id)}/invite`,
  creditBalance: '/api/credit/balance',
  creditMeetingConfig: '/api/credit/meeting-config',
  creditTransactions: '/api/credit/transactions',
  creditWithdraw: '/api/credit/withdraw',

  // Calls
  callToken: '/api/call/token',
  callTokenRenew: '/api/call/token/renew',
  callInvitePush: '/api/call/invite/push',
  callCancelPush: '/api/call/cancel/push',

  // NFTs
  nftContracts: '/api/nft/contracts',
  nftHoldings: '/api/nft/holdings',
  nftDetect: '/api/nft/detect',
  nftTokenRefresh: '/api/nft/token/refresh',
  nftUnreadQuery: '/api/nft/unread/query',
  nftUnreadClear: '/api/nft/unread/clear',
  nftDeviceSync: '/api/nft/device/sync',

  // Chains, wallets, tokens and prices
  chainAll: '/api/chain/all',
  walletRegister: '/api/wallet/register',
  walletActive: '/api/wallet/active',
  walletTransaction: '/api/wallet/transaction',
  walletGasConfig: '/api/wallet/gas-config',
  walletSponsorTx: '/api/wallet/sponsor-tx',
  tokenList: '/api/token/list',
  token: '/api/token',
  priceQuery: '/api/price/query',
  coinTransfers: '/api/coin_transfers',

  // Market
  marketTokens: '/api/market/tokens',
  marketWallets: '/api/market/wallets',
  marketSearch: '/api/market/search',
  marketRoutes: '/api/market/routes',

  // DApps
  dappList: '/api/dapp/list',
  dappCategories: '/api/dapp/categories',
  dapp: '/api/dapp',

  // Encrypted-chat login (the login service's own base URL, through the alternate host)
  authNonce: '/api/v1/auth/nonce',
  authLogin: '/api/v1/auth/login',
} as const;


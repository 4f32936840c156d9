/*
 * Gathers the route entries of the chat, community, profile, notice, meeting, call and square
 * features into one list. Most come from a builder in the feature's own folder, which is handed
 * the app's services and returns a finished entry. The two chat entries are put together here
 * instead, because their pages need ids read from storage at the moment they are built. Adding a
 * screen therefore means writing its builder next to the feature and calling it in the returned
 * list.
 */
import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import type { AppServices } from '../foundation/services/AppServices';
import { GROUP_CHAT_ROUTE, groupChatPage } from './chat/group-chat/GroupChatPage';
import { PRIVATE_CHAT_ROUTE, privateChatPage } from './chat/private-chat/PrivateChatPage';
import { groupCallPageRoute, singleCallPageRoute } from './call/callOverlayBuilders';
import { containerCallRegistry } from './call/CallControllerRegistry';
import { imFavoriteNotePageRoute, imFavoritePreviewPageRoute, imMessageFavoritePageRoute } from './message/favoriteRoutes';
import { imVideoPreviewRoute } from './message/video-preview/imVideoPreviewRoute';
import { imHomeRoute } from './home/channel/imHomeRoute';
import { imTypePageRoute } from './home/imTypeRoute';
import { addChannelRoute } from './groups/channel-manager/add-channel/addChannelRoute';
import { createChannelRoute } from './groups/channel-manager/add-channel/create-channel/createChannelRoute';
import { joinChannelRoute } from './groups/channel-manager/add-channel/join-channel/joinChannelRoute';
import { channelDetailsPreviewRoute } from './groups/channel-manager/channel-details-preview/channelDetailsPreviewRoute';
import { channelMemberManagerRoute } from './groups/channel-manager/channel-member-manager/channelMemberManagerRoute';
import { channelManagerRoute } from './groups/channel-manager/channelManagerRoute';
import { createDynamicRoute } from './groups/channel-manager/create-dynamic/createDynamicRoute';
import { dynamicManagerRoute } from './groups/channel-manager/dynamic-manager/dynamicManagerRoute';
import { dynamicSortManagerRoute } from './groups/channel-manager/dynamic-sort-manager/dynamicSortManagerRoute';
import { editChannelInfoRoute } from './groups/channel-manager/edit-channel-info/editChannelInfoRoute';
import { editChannelWelcomeRoute } from './groups/channel-manager/edit-channel-welcome/editChannelWelcomeRoute';
import { changeRemorkInfoRoute } from './groups/change-remork-info/changeRemorkInfoRoute';
import { communityManagerSetRoute } from './groups/community-manager-set/communityManagerSetRoute';
import { communityMemberInfoRoute } from './groups/community-member-info/communityMemberInfoRoute';
import { communityNoticesRoute } from './groups/community-notices/communityNoticesRoute';
import { groupJoinApplyRoute } from './groups/group-join-apply/groupJoinApplyRoute';
import { groupJoinRequestRoute } from './groups/group-join-request/groupJoinRequestRoute';
import { groupWelcomeMessageRoute } from './groups/group-welcome-message/groupWelcomeMessageRoute';
import { privateChatSettingRoute } from './groups/private-chat-setting/privateChatSettingRoute';
import { channelUserInfoSettingRoute } from './profile/setting/channelUserInfoSettingRoute';
import { editUserinfoRoute } from './profile/edit-userinfo/editUserinfoRoute';
import { blacklistUserListRoute, shieldUserListRoute } from './profile/block-list/privacyUserListRoutes';
import { channelUserInfoPageRoute } from './profile/channelUserInfoRoute';
import { addChatFriendRoute } from './profile/add-friend/addChatFriendRoute';
import { imChatSearchRoute } from './profile/chat-search/imChatSearchRoute';
import { imShareFriendRoute } from './profile/share-friend/imShareFriendRoute';
import { imCommunitySearchRoute } from './notices/community-search/imCommunitySearchRoute';
import { createCommunityAddnameRoute } from './notices/create-community-addname/createCommunityAddnameRoute';
import { imInteractiveMessageRoute } from './notices/interactive-message/imInteractiveMessageRoute';
import { channelInteractiveMessageRoute } from './notices/channel-interactive-message/channelInteractiveMessageRoute';
import { imChannelSearchRoute } from './notices/channel-search/imChannelSearchRoute';
import { imChannelDynamicSearchRoute } from './notices/channel-dynamic-search/imChannelDynamicSearchRoute';
import { guangchangMessageNotificationRoute } from './notices/message-notification/guangchangMessageNotificationRoute';
import { serviceNotificationRoute } from './notices/service-notification/serviceNotificationRoute';
import { serviceNotificationDetailRoute } from './notices/service-notification-detail/serviceNotificationDetailRoute';
import { addMeetingRoute } from './meeting/add-meeting/addMeetingRoute';
import { appointmentMeetingRoute } from './meeting/appointment-meeting/appointmentMeetingRoute';
import { joinMeetingRoute } from './meeting/join-meeting/joinMeetingRoute';
import { newMeetingRoute } from './meeting/new-meeting/newMeetingRoute';
import { pointsManagerRoute } from './meeting/points-manager/pointsManagerRoute';
import { openIMDatePickerRoute } from './secure-chat/date-picker/openIMDatePickerRoute';
import { openIMPrivateChatRoute } from './secure-chat/openIMPrivateChatRoute';
import { createGuangchangPageRoute, detailsGuangchangPageRoute, publishResultGuangchangPageRoute, reportPageRoute, searchRecordPageRoute, searchTagPageRoute, tagGuangchangPageRoute } from './square/squarePageRoutes';

/**
 * The IM side's routes, in the order of the app's route table. Bindings build their
 * controllers from `app`'s services; the chat pages read the pending chat target from its storage.
 */
export function imRoutes(app: AppServices): RouteEntry[] {
  // Only the storage object is taken here, not the ids in it. The closures below hold on to that
  // object and ask it again whenever a page is built, so a chat target saved after the table was
  // made is still picked up. Reading the ids at this point would tie both chat pages to whatever
  // was stored when the routes were assembled.
  const { storage } = app;
  // The chat pages rebuild from the pending chat target in the preferences.
  const PrivateChatPageRoute: RouteEntry = {
    name: PRIVATE_CHAT_ROUTE,
    transition: 'cupertino',
    durationMs: 300,
    popGesture: false,
    // Both ids are read when the router calls page, so whoever opens this route must have saved
    // the target channel and the user id first. The route entry passes on no arguments of its own,
    // which means a stale target in storage would open the chat it names. Since everything comes
    // from storage, the page can also be built again without the caller that first opened it.
    page: () => privateChatPage(app.privateChat, storage.getImCurrentChannelID(), storage.getImCurrentUid()),
  };
  // Uses the same transition, duration and popGesture setting as the private chat entry. The two
  // are separate literals, so a change to how chats open has to be made in both places.
  const GroupChatPageRoute: RouteEntry = {
    name: GROUP_CHAT_ROUTE,
    transition: 'cupertino',
    durationMs: 300,
    popGesture: false,
    // The channel id comes from the same storage key as for the private chat, so the two pages
    // share one pending target and saving one replaces the other. The user id is turned into a
    // string here, while the private page gets it in the form storage returns.
    page: () => groupChatPage(app.groupChat, storage.getImCurrentChannelID(), String(storage.getImCurrentUid())),
  };
  // The builders run as soon as imRoutes is called, and each call makes a fresh list with new
  // entries. The order follows the app's route table, so put a new entry at its place there and
  // not simply at the end. The sort manager's builder needs no services. The single and group call
  // routes share one registry that is imported as a module value, so it is the same object
  // whichever app is passed in, and both must keep using it to see the same calls.
  // app.groupCallPage is read right here, unlike the chat ids, which are read later.
  return [
  imHomeRoute(app),
  PrivateChatPageRoute,
  GroupChatPageRoute,
  imTypePageRoute(app),
  searchTagPageRoute(app),
  searchRecordPageRoute(app),
  reportPageRoute(app),
  detailsGuangchangPageRoute(app),
  createGuangchangPageRoute(app),
  publishResultGuangchangPageRoute(app),
  tagGuangchangPageRoute(app),
  imChannelSearchRoute(app),
  channelManagerRoute(app),
  imShareFriendRoute(app),
  dynamicManagerRoute(app),
  dynamicSortManagerRoute(),
  editChannelInfoRoute(app),
  editChannelWelcomeRoute(app),
  channelMemberManagerRoute(app),
  createDynamicRoute(app),
  channelDetailsPreviewRoute(app),
  channelUserInfoPageRoute(app),
  channelUserInfoSettingRoute(app),
  editUserinfoRoute(app),
  shieldUserListRoute(app),
  blacklistUserListRoute(app),
  changeRemorkInfoRoute(app),
  addChannelRoute(app),
  joinChannelRoute(app),
  createChannelRoute(app),
  channelInteractiveMessageRoute(app),
  imInteractiveMessageRoute(app),
  imChatSearchRoute(app),
  imCommunitySearchRoute(app),
  imChannelDynamicSearchRoute(app),
  privateChatSettingRoute(app),
  addChatFriendRoute(app),
  createCommunityAddnameRoute(app),
  communityMemberInfoRoute(app),
  imVideoPreviewRoute(app),
  newMeetingRoute(app),
  addMeetingRoute(app),
  joinMeetingRoute(app),
  communityNoticesRoute(app),
  communityManagerSetRoute(app),
  pointsManagerRoute(app),
  appointmentMeetingRoute(app),
  imMessageFavoritePageRoute(app),
  imFavoritePreviewPageRoute(app),
  imFavoriteNotePageRoute(app),
  openIMPrivateChatRoute(app),
  openIMDatePickerRoute(app),
  singleCallPageRoute(containerCallRegistry),
  groupCallPageRoute(containerCallRegistry, app.groupCallPage),
  guangchangMessageNotificationRoute(app),
  serviceNotificationRoute(app),
  serviceNotificationDetailRoute(app),
  groupJoinRequestRoute(app),
  groupJoinApplyRoute(app),
  groupWelcomeMessageRoute(app),
  ];
}

/*
 * Registers the channel user info page as a route entry. The binding is created from the app
 * services, and the page factory then finds the controller in the container by its class; the page
 * component itself comes through a dynamic import.
 */
import { Get } from '../../foundation/container';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import { ChannelUserInfoBinding } from './ChannelUserInfoBinding';
import { CHANNEL_USER_INFO_ROUTE, ChannelUserInfoController } from './ChannelUserInfoController';

const LazyChannelUserInfoPage = lazyPage(() => import('./page/ChannelUserInfoPage'), 'ChannelUserInfoPage');

/** "/channelUserInfoPage": {"id"} or {"fromUid"}. */
export function channelUserInfoPageRoute(app: AppServices): RouteEntry {
  return {
    name: CHANNEL_USER_INFO_ROUTE,
    binding: ChannelUserInfoBinding(app),
    page: () => <LazyChannelUserInfoPage controller={Get.find(ChannelUserInfoController)} />,
  };
}

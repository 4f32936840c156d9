import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import type { RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import { LazyPlaceholderPage } from '../../ui/page/placeholders';
import { ChannelUserInfoBinding } from './ChannelUserInfoBinding';
import { CHANNEL_USER_INFO_ROUTE, ChannelUserInfoController } from './ChannelUserInfoController';

/** "/channelUserInfoPage": its controller is made as the route opens; the page stands in until it is built. */
export function channelUserInfoPageRoute(app: AppServices): RouteEntry {
  return {
    name: CHANNEL_USER_INFO_ROUTE,
    binding: ChannelUserInfoBinding(app),
    page: () => {
      Get.find(ChannelUserInfoController);
      const args = Nav.arguments;
      return <LazyPlaceholderPage route={CHANNEL_USER_INFO_ROUTE} page="ChannelUserInfoPage" details={args ? { ...args } : undefined} />;
    },
  };
}

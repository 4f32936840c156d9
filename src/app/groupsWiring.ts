/*
 * Creates the group services and the narrow ports through which other features use them. Requests
 * go out through the REST client, feedback goes to the overlay, and a finished join leads on to
 * the chat entry. The ports forward to the very services returned beside them, so both views share
 * one state.
 */
import type { DioManager } from '../foundation/http/DioManager';
import { Nav } from '../foundation/navigation/Nav';
import type { EntryRoutines } from '../foundation/routines/EntryRoutines';
import type { GroupsPort, ImTypeBadgePort } from '../im/core/groups/groupPorts';
import { GROUP_JOIN_APPLY_ROUTE } from '../im/groups/GroupJoinFlowHelper';
import { GroupServices } from '../im/groups/groupServices';
import { AppLoading } from '../ui/overlay/AppLoading';
import { socialHomePort } from './socialHomeWiring';

export interface GroupsWiringSources {
  dio: DioManager;
  entries: Pick<EntryRoutines, 'jumpToChatIM'>;
  /**
   * When given, this takes over error messages as well as plain ones; without it the two go to
   * separate overlay calls. The loading indicator uses the overlay in either case.
   */
  toast?: (text: string) => void;
}

export interface GroupsWiring {
  groups: GroupServices;
  groupsPort: GroupsPort;
  imTypeBadge: ImTypeBadgePort;
}

/** The group services over the app's REST client, the overlay host and the chat entry, and the ports the other features reach them by. */
export function createGroupsWiring({ dio, entries, toast }: GroupsWiringSources): GroupsWiring {
  const groups = new GroupServices({
    rest: dio,
    toast: toast ?? ((text) => AppLoading.showToast(text)),
    showError: toast ?? ((text) => AppLoading.showError(text)),
    loading: { show: (status) => AppLoading.show(status), dismiss: () => AppLoading.dismiss() },
    // Copies the arguments into a plain object for the navigator. The copy is shallow, so nested
    // objects are still shared with the caller.
    openApplyPage: (args) => Nav.toNamed(GROUP_JOIN_APPLY_ROUTE, { arguments: { ...args } }),
    jumpToChatIM: (type, channelId, name, id) => entries.jumpToChatIM(type, channelId, name, id),
  });
  return {
    groups,
    groupsPort: {
      // Finds `flow` through the services at call time and invokes the method on it, which keeps
      // its `this` intact.
      handleJoinGroup: (displayName, groupId, imChannelId, options) => groups.flow.handleJoinGroup(displayName, groupId, imChannelId, options),
      fetchPendingCount: () => groups.requests.fetchPendingCount(),
    },
    imTypeBadge: socialHomePort,
  };
}

import type { GroupChatPageServices } from './groupChatServices';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** The group chat page's controllers, input bar and rows. */
    groupChat: GroupChatPageServices;
  }
}

import type { PrivateChatPageServices } from './privateChatServices';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** The private chat page's controllers, input bar and rows. */
    privateChat: PrivateChatPageServices;
  }
}

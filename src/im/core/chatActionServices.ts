import { useServices } from '../../foundation/services/AppServices';
import type { ChatActionService } from './ChatActionService';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** The message actions of the chat pages and the favourites. */
    chatActions: ChatActionService;
  }
}

export const useChatActions = (): ChatActionService => useServices().chatActions;

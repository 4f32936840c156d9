import type { DoviApp } from '../app/createApp';
import { Get } from '../foundation/container';
import type { OpenPrivateChatArgs } from '../im/core/OpenIMModulePort';
import { OpenIMController } from '../im/secure-chat/OpenIMModule';

export interface SecureChatState {
  isLoggedIn: boolean;
  isConnected: boolean;
  currentUserId: string;
  connState: string;
  syncState: string;
}

/** The encrypted chat's session as the chat pages would drive it (no page opens it yet). */
export interface SecureChatHooks {
  /** `prepare`, then the module's login. */
  login(token: string, userId: string): Promise<boolean>;
  state(): SecureChatState;
  openPrivateChat(args: OpenPrivateChatArgs): void;
  logout(): Promise<void>;
  /** Texts of the newest history page with the peer, oldest first, from this device's store. */
  history(peerId: string, count: number): Promise<string[]>;
}

export function secureChatHooks(app: DoviApp): SecureChatHooks {
  const controller = () => Get.find(OpenIMController);
  return {
    login: (token, userId) => {
      app.openIM.prepare();
      return app.openIM.login(token, userId);
    },
    state: () => {
      const c = controller();
      return { isLoggedIn: c.isLoggedIn, isConnected: c.isConnected, currentUserId: c.currentUserId, connState: c.connState, syncState: c.syncState };
    },
    openPrivateChat: (args) => app.openIM.openPrivateChat(args),
    logout: () => app.openIM.logout(),
    history: async (peerId, count) => {
      const sdk = controller().sdk;
      if (!sdk) throw new Error('the OpenIM client is not open');
      const { conversationID } = await sdk.getOneConversation(peerId, 1);
      const page = await sdk.getAdvancedHistoryMessageList({ conversationID, startClientMsgID: '', count, viewType: 0 });
      return page.messageList.map((m) => m.textElem?.content ?? '');
    },
  };
}

/*
 * Drives the app's encrypted chat from a test and reduces the answers to plain values, with byte
 * arrays as hex. Identity calls go to `app.encryptedChat`, connection calls to `app.openIM`, while
 * state and history are read from the registered `OpenIMController`. History needs its client to
 * be open, so a login comes first. Reading chat rows builds a chat controller of its own on those
 * same services and closes it again before the rows reach the caller.
 */
import type { DoviApp } from '../app/createApp';
import { Get } from '../foundation/container';
import type { OpenPrivateChatArgs } from '../im/core/OpenIMModulePort';
import type { EncryptedChatLoginResult } from '../im/secure-chat/EncryptedChatDomain';
import { OpenIMController } from '../im/secure-chat/OpenIMController';
import { OpenIMChatController } from '../im/secure-chat/chat/OpenIMChatController';
import type { ChatScrollPort } from '../im/secure-chat/chat/ChatScrollPort';
import { OimDecryptState } from '../im/secure-chat/OimMessage';
import { appLifecycle } from '../platform/lifecycle';

/**
 * A copy taken at the moment of the call; it does not follow later changes of the connection.
 */
export interface SecureChatState {
  isLoggedIn: boolean;
  isConnected: boolean;
  currentUserId: string;
  connState: string;
  syncState: string;
}

/** The key information with its keys as hex texts; the own history without its key pairs. */
export interface SecureChatKeyInfo {
  myVersion: number;
  myOwner: string;
  myX25519PublicKey: string;
  myEd25519PublicKey: string;
  otherVersion: number;
  otherX25519PublicKey: string;
  myHistoryVersions: number[];
  otherHistoryVersions: number[];
  /**
   * Tells only whether a key was derived; the key itself is not handed out.
   */
  hasAesKey: boolean;
  sessionId: string;
}

/**
 * Two digits for each byte: [10, 255] gives "0aff". Without the padding it would give "aff", and
 * the text could no longer be split back into bytes.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The encrypted chat's session and identity as the chat pages would drive them (no page opens them yet). */
export interface SecureChatHooks {
  /** The chat login by wallet signature (`app.encryptedChat.encryptedChatLogin`). */
  identityLogin(walletAddress: string, nftId: string): Promise<EncryptedChatLoginResult | null>;
  keyInfo(ownId: string, peerId: string, saltSeed: string, textSignature: string): Promise<SecureChatKeyInfo>;
  selfRegister(walletAddress: string, ownId: string, saltSeed: string, textSignature: string, currentVersion: number): Promise<boolean | null>;
  /** `prepare`, then the module's login. */
  login(token: string, userId: string): Promise<boolean>;
  state(): SecureChatState;
  openPrivateChat(args: OpenPrivateChatArgs): void;
  logout(): Promise<void>;
  /** Texts of the newest history page with the peer, oldest first, from this device's store. */
  history(peerId: string, count: number): Promise<string[]>;
  /** Opens the encrypted chat controller with the peer as the page will, and yields its rows once none waits for decryption. */
  chatRows(peerId: string, saltSeed: string, textSignature: string): Promise<SecureChatRow[]>;
}

/**
 * `state` is the message's decrypt state, which can still be pending when the wait in `chatRows`
 * runs out.
 */
export interface SecureChatRow {
  text: string;
  state: string;
  isSelf: boolean;
  sendTime: number;
}

/** A list that shows every row at once. */
function wholeListScroll(rows: () => number): ChatScrollPort {
  // Offset and both extents are 0, so the list has nowhere to scroll and its whole content counts
  // as the viewport.
  return {
    hasClients: true,
    offset: 0,
    minScrollExtent: 0,
    // A getter, because rows arrive after the port is built and each read must count them afresh.
    get viewportDimension() {
      // Allows 72 per row plus 16, and at least 812: 10 rows need 736 and get 812, 20 rows get
      // 1456.
      return Math.max(812, rows() * 72 + 16);
    },
    maxScrollExtent: 0,
    jumpTo: () => undefined,
    // Listeners are never called; the returned function stands for the unsubscribe and has nothing
    // to undo.
    addListener: () => () => undefined,
    dispose: () => undefined,
  };
}

export function secureChatHooks(app: DoviApp): SecureChatHooks {
  // Looked up on each use, not once when the hooks are built, so the controller may be registered
  // later.
  const controller = () => Get.find(OpenIMController);
  return {
    identityLogin: (walletAddress, nftId) => app.encryptedChat.encryptedChatLogin(walletAddress, nftId),
    keyInfo: async (ownId, peerId, saltSeed, textSignature) => {
      const info = await app.encryptedChat.getPublicKeyInfo(ownId, peerId, saltSeed, textSignature);
      return {
        myVersion: info.myVersion,
        myOwner: info.myOwner,
        myX25519PublicKey: hex(info.myX25519PublicKey),
        myEd25519PublicKey: hex(info.myEd25519PublicKey),
        otherVersion: info.otherVersion,
        otherX25519PublicKey: hex(info.otherX25519PublicKey),
        myHistoryVersions: info.myHistoryList.map((entry) => entry.version),
        otherHistoryVersions: info.otherHistoryList.map((entry) => entry.version),
        hasAesKey: info.myAesKey !== null,
        sessionId: hex(info.sessionId),
      };
    },
    selfRegister: (walletAddress, ownId, saltSeed, textSignature, currentVersion) =>
      app.encryptedChat.selfRegister(walletAddress, ownId, saltSeed, textSignature, currentVersion),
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
      // Fails with a clear message instead of a property error on null.
      if (!sdk) throw new Error('the OpenIM client is not open');
      const { conversationID } = await sdk.getOneConversation(peerId, 1);
      const page = await sdk.getAdvancedHistoryMessageList({ conversationID, startClientMsgID: '', count, viewType: 0 });
      // A message without a text element becomes an empty string, so the result keeps one entry
      // per message of the page.
      return page.messageList.map((m) => m.textElem?.content ?? '');
    },
    chatRows: async (peerId, saltSeed, textSignature) => {
      // The scroll port's closure refers to `chat` inside its own initialiser, hence the explicit
      // type. The closure may run only after the constructor has returned; a read of the viewport
      // size before that would throw.
      const chat: OpenIMChatController = new OpenIMChatController(
        { peerId, peerWallet: '', selfAvatar: '', peerAvatar: '', textSignature, saltSeed, selfWallet: '' },
        {
          openIM: controller(),
          keyInfo: (own, peer, seed, signature) => app.encryptedChat.getPublicKeyInfo(own, peer, seed, signature),
          // Wrapped in an arrow so that the method keeps `app.encryptedChat` as its `this`.
          encrypt: (...args) => app.encryptedChat.encryptChatContent(...args),
          register: (...args) => app.encryptedChat.selfRegister(...args),
          worker: app.openIM.decryptWorker,
          aesKeys: app.openIM.aesKeys,
          scroll: wholeListScroll(() => chat.messages.length),
          anchor: { isBuilt: false, ensureVisible: () => undefined },
          lifecycle: appLifecycle(),
          // Drops the timestamp that `requestAnimationFrame` passes, so `work` runs without
          // arguments.
          afterFrame: (work) => requestAnimationFrame(() => work()),
        },
      );
      try {
        await chat.onInit();
        // The scroll port never reports a scroll, so the visible range is announced by hand, after
        // `onInit` has finished.
        chat._notifyVisibleRangeFromScroll();
        const limit = Date.now() + 30_000;
        // Looks every 50 ms for at most 30 seconds. Running out of time is not an error: the rows
        // are returned with some still pending. An empty list ends the wait at once.
        while (chat.messages.some((m) => m.decryptState === OimDecryptState.pending) && Date.now() < limit) await new Promise((r) => setTimeout(r, 50));
        return chat.messages.map((m) => ({ text: m.text, state: m.decryptState, isSelf: m.isSelf, sendTime: m.sendTime }));
      } finally {
        // Runs after the rows are copied, and also when `onInit` throws, so no controller outlives
        // the call.
        chat.onClose();
      }
    },
  };
}

import type { AppServices } from '../../foundation/services/AppServices';
import type { ChainHistoryService } from './ChainHistoryService';
import type { EncryptedChatDomain } from './EncryptedChatDomain';
import type { OpenIMChatControllerDeps } from './chat/OpenIMChatController';
import type { DomChatScroll } from './chat/DomChatScroll';
import { OpenIMController } from './OpenIMController';
import type { OpenIMModule } from './OpenIMModule';
import { Get } from '../../foundation/container';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** The encrypted chat's session module. */
    openIM: OpenIMModule;
    /** The chat keys, the envelope and the key registration over the current wallet. */
    encryptedChat: Pick<EncryptedChatDomain, 'getPublicKeyInfo' | 'encryptChatContent' | 'selfRegister'>;
    /** The session archives imported from IPFS into the OpenIM store. */
    chainHistory: ChainHistoryService;
  }
}

const afterNextFrame = (work: () => void) => void requestAnimationFrame(() => work());

/** An encrypted chat controller's services over the app, its list bound through `scroll`. */
export function openIMChatControllerDeps(app: AppServices, scroll: DomChatScroll): OpenIMChatControllerDeps {
  return {
    openIM: Get.find(OpenIMController),
    keyInfo: (ownId, peerId, saltSeed, textSignature) => app.encryptedChat.getPublicKeyInfo(ownId, peerId, saltSeed, textSignature),
    encrypt: (...args) => app.encryptedChat.encryptChatContent(...args),
    register: (...args) => app.encryptedChat.selfRegister(...args),
    worker: app.openIM.decryptWorker,
    aesKeys: app.openIM.aesKeys,
    scroll,
    anchor: scroll,
    lifecycle: app.lifecycle,
    afterFrame: afterNextFrame,
  };
}

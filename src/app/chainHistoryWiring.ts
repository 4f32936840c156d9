import { AppConfig } from '../foundation/config';
import { Get } from '../foundation/container';
import { ChainHistoryService } from '../im/secure-chat/ChainHistoryService';
import type { EncryptedChatDomain } from '../im/secure-chat/EncryptedChatDomain';
import type { IpfsGatewayGet } from '../im/secure-chat/IpfsVerifiedFetch';
import { OpenIMController } from '../im/secure-chat/OpenIMController';

/** The encrypted chat's archive import: the registry's list, the configured gateway, the session's OpenIM client. */
export function chainHistoryOf(app: { encryptedChat: Pick<EncryptedChatDomain, 'getSessionCIDsCount' | 'getSessionCIDsPaginated'> }): ChainHistoryService {
  // the archive reader (CIDs, CAR files, UnixFS) is loaded with the first archive
  let get: IpfsGatewayGet | undefined;
  return new ChainHistoryService({
    cids: app.encryptedChat,
    sdk: () => (Get.isRegistered(OpenIMController) ? Get.find(OpenIMController).sdk : undefined),
    userId: () => (Get.isRegistered(OpenIMController) ? Get.find(OpenIMController).currentUserId : ''),
    fetchArchiveBytes: async (cid) => {
      const ipfs = await import('../im/secure-chat/IpfsVerifiedFetch');
      get ??= ipfs.ipfsGatewayGet();
      return ipfs.fetchVerifiedIpfsBytes(AppConfig.ipfsGatewayUrl, cid, get);
    },
  });
}

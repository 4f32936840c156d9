import { ChatBackend } from '../../rest-server/ChatBackend';
import { registerChatControlRoutes } from '../../rest-server/chatControlRoutes';
import type { StackSeed } from '../LocalStack';
import { DEMO_GROUP, DEMO_GROUP_MESSAGES, seedDemoChats } from './demoChats';

/** Identity kind 1 may send pictures, photos, videos and files, so a newcomer's normal identity sends everything. */
export const NORMAL_IDENTITY_RIGHTS = {
  nft_type: 1,
  profile: { nft_type: 1, allow_send_camera: true, allow_send_file: true, allow_send_image: true, allow_send_video: true },
};

/** The chat routes of the REST stand-in over the IM stand-in (the IM syncs, delete and revoke), with the demo chats and the identity rights. */
export const chatSeed: StackSeed = {
  name: 'chat routes',
  run({ rest, im, imIdentities, summary, controlRoutes }) {
    const chat = ChatBackend.install(rest, im);
    if (controlRoutes) registerChatControlRoutes(rest, chat, im);
    chat.nftTypeConfigs.push(NORMAL_IDENTITY_RIGHTS);
    seedDemoChats({ im, chat, restUrl: rest.url, identities: imIdentities, now: Math.floor(Date.now() / 1000) });
    summary.push(
      `demo chats     group "${DEMO_GROUP.name}" (id ${DEMO_GROUP.id}, channel ${DEMO_GROUP.imChannelId}): demo identities 1-3, ${DEMO_GROUP_MESSAGES} messages; private chat of identities 1 and 2`,
    );
  },
};

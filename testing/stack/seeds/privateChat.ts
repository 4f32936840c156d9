import { ChatBackend } from '../../rest-server/ChatBackend';
import type { StackSeed } from '../LocalStack';
import { demoUserId } from './demoChats';

/**
 * The private chat of identities 1 and 2: identity 2 is not yet identity 1's contact, so identity 1's
 * first send there adds it (POST "/api/contact"), after which GET "/api/user/:uid" answers is_friend true.
 * Each keeps contact settings of the other without a remark, unpinned; GET "/api/user/:uid" answers the
 * caller's remark, pin and block. Runs after the user routes are installed.
 */
export const privateChatSeed: StackSeed = {
  name: 'private chat contacts',
  run({ rest, imIdentities }) {
    const chat = ChatBackend.of(rest);
    const [first, second] = imIdentities;
    if (!chat || !first || !second) return;
    chat.contacts.set(first.uid, new Set());
    chat.answerFriendship();
    chat.conversations.setContact(first.uid, String(demoUserId(1)), { remark: '', is_pinned: false });
    chat.conversations.setContact(second.uid, String(demoUserId(0)), { remark: '', is_pinned: false });
    chat.answerContactFields();
  },
};

import { ChatBackend } from '../../rest-server/ChatBackend';
import type { StackSeed } from '../LocalStack';

/**
 * The private chat of identities 1 and 2: identity 2 is not yet identity 1's contact, so identity 1's
 * first send there adds it (POST "/api/contact"), after which GET "/api/user/:uid" answers is_friend true.
 * Runs after the user routes are installed.
 */
export const privateChatSeed: StackSeed = {
  name: 'private chat contacts',
  run({ rest, imIdentities }) {
    const chat = ChatBackend.of(rest);
    const first = imIdentities[0];
    if (!chat || !first) return;
    chat.contacts.set(first.uid, new Set());
    chat.answerFriendship();
  },
};

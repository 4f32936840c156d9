/*
 * Builds the handler for a tap on a quoted message from closures over the app's services. The own
 * uid, the voice playback and the IM client's message manager are read when asked for, so a change
 * after the wiring is seen. One toast function and one file-system getter serve several of the
 * collaborators made here.
 */
import { Nav } from '../foundation/navigation/Nav';
import { systemSecondsClock } from '../im/core/chat-rules/ChatRowView';
import { ReplyQuoteInteraction } from '../im/chat/reply-quote/ReplyQuoteInteraction';
import { replyQuotePages } from '../im/chat/reply-quote/replyQuotePages';
import { MeetingPasswordInput } from '../ui/inputs/MeetingPasswordInput';
import { AppLoading } from '../ui/overlay/AppLoading';
import type { DoviApp } from './createApp';
import { chatMessageViewsOf, type MessageViewsApp } from './messageViewsWiring';

type QuoteApp = Pick<DoviApp, 'im' | 'storage' | 'entries' | 'voicePlayback'> & MessageViewsApp;

/** The quote tap of the chat pages, on the app's services. */
export function createReplyQuoteInteraction(app: QuoteApp): ReplyQuoteInteraction {
  const toast = (text: string) => AppLoading.showToast(text);
  const files = () => app.platform.files();
  return new ReplyQuoteInteraction({
    ownUid: () => app.im.uiMsgContext.ownUid(),
    now: systemSecondsClock,
    toast,
    dismissNotice: () => AppLoading.dismiss(),
    nav: {
      get hasRoutes() {
        return Nav.stack.length > 0;
      },
      push: (route, o) => Nav.push(route, o),
      toNamed: (name, o) => Nav.toNamed(name, o),
      offAllNamed: (name, o) => Nav.offAllNamed(name, o),
    },
    storage: app.storage,
    entries: app.entries,
    voicePlayback: () => app.voicePlayback(),
    files: {
      exists: async (path) => (await files()).exists(path),
      temporaryDir: async () => (await files()).temporaryDir(),
      documentsDir: async () => (await files()).documentsDir(),
    },
    // Gives undefined while there is no IM client.
    localExtras: () => app.im.client?.messageManager,
    views: chatMessageViewsOf(app, toast),
    pages: replyQuotePages(files, () => Nav.back()),
    askMeetingPassword: () => {
      // A fresh object for each question ties submit to the dialog opened by that same call.
      const owner = {};
      const submit = (entry: string) => {
        // A second confirm after the dialog has closed finds it no longer open and is ignored; the
        // first one hands the entry to closeDialog.
        if (app.dialogs.isOpen(owner)) app.dialogs.closeDialog(owner, entry);
      };
      return app.dialogs.show<string>(() => <MeetingPasswordInput onConfirm={submit} />, { name: '/meetingPasswordInput', barrierDismissible: false, owner });
    },
  });
}

/**
 * The chat input bar for the harness page (end-to-end builds only), on the app's own REST client,
 * event bus, sheets, storage and media, over a dark chat screen. What leaves through the page's
 * callbacks is recorded in `window.__chatInputBarLog`; a tap on the screen above the bar fires
 * `HiddenKeyBordEvent` as a chat page does.
 */
import { KWMsg, KWTextContent, KWVoiceContent } from 'kestrawire';
import { useState } from 'react';
import type { DoviApp } from '../app/createApp';
import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import type { ChatInputController } from '../im/chat/chat-input/ChatInputController';
import { ChatInputWidget } from '../im/chat/chat-input/ChatInputWidget';
import { HiddenKeyBordEvent } from '../im/chat/chat-input/HiddenKeyBordEvent';
import { UIMsg } from '../im/core/UIMsg';
import { AppLoading } from '../ui/overlay/AppLoading';
import { Colors } from '../ui/theme/colors';
import { panelServicesOf } from './functionPanelHarness';

type Args = Record<string, unknown>;

function record(entry: unknown[]): void {
  ((window as unknown as { __chatInputBarLog?: unknown[][] }).__chatInputBarLog ??= []).push(entry);
}

/** The quoted message the bar starts with: "voice" or "text". */
function quoteOf(kind: unknown, app: DoviApp): UIMsg | undefined {
  const ctx = { ownUid: () => app.storage.getImUserID(), profiles: () => undefined, now: () => Math.floor(Date.now() / 1000) };
  if (kind === 'voice') return new UIMsg(Object.assign(new KWMsg('q-voice'), { fromUID: 'peer', contentType: 4, messageContent: new KWVoiceContent() }), ctx);
  if (kind !== 'text') return undefined;
  const content = Object.assign(new KWTextContent(), { content: '周末一起开会吗？我们可以在群里先把议程定下来，然后再约时间' });
  return new UIMsg(Object.assign(new KWMsg('q-text'), { fromUID: 'peer', contentType: 1, messageContent: content }), ctx);
}

function HarnessPage({ app, args }: { app: DoviApp; args: Args }) {
  const privateChat = args.private === true;
  const panel = panelServicesOf(app);
  const [services] = useState(() => ({
    input: { storage: app.storage, dio: app.dio, panel, dropCurrentFocus: () => (document.activeElement as HTMLElement | null)?.blur(), log: (line: string) => logger.i(line) },
    capture: panel,
    events: app.events,
    sheets: app.sheets,
    members: { dio: app.dio, ownUid: () => app.storage.getImUserID(), toast: (text: string) => AppLoading.showToast(text) },
  }));
  const ready = (c: ChatInputController) => {
    const quote = quoteOf(args.quote, app);
    if (quote) c.setReply(quote);
    record(['ready']);
  };
  return (
    <div data-testid="chat-input-bar-harness" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.scaffold }}>
      <div data-part="chat-screen" style={{ flex: 1 }} onClick={() => app.events.fire(new HiddenKeyBordEvent())} />
      <ChatInputWidget
        chatKind={privateChat ? 1 : 2}
        groupId={privateChat ? undefined : Number(args.groupId ?? 501)}
        channelId={typeof args.channelId === 'string' ? args.channelId : 'dovi_demo_group'}
        onSendText={(text) => record(['text', text])}
        onSendImage={(url, path) => record(['image', url, path])}
        onSendVoice={(path, seconds) => record(['voice', path, seconds])}
        onSendVideo={(path) => record(['video', path])}
        onSendFile={(path, name, size) => record(['file', path, name, size])}
        onControllerReady={ready}
        quotedSenderName={() => 'Demo 2'}
        onQuoteTap={(msg) => record(['quoteTap', msg.messageId])}
        anonymousMode={args.anonymous === true}
        myRole={typeof args.role === 'number' ? args.role : 0}
        onVoiceCall={() => record(['voiceCall'])}
        onVideoCall={() => record(['videoCall'])}
        services={services}
      />
    </div>
  );
}

/**
 * Args: `private` (a private chat: call items, no picker), `groupId` (501, the demo group),
 * `channelId`, `anonymous`, `role` (the viewer's group role), `quote` ("voice" or "text").
 */
function openChatInputBar(args: Args, app: DoviApp): Promise<unknown> {
  const page = () => <HarnessPage app={app} args={args} />;
  return Nav.push({ name: '/e2eChatInputBar', page, transition: 'noTransition', durationMs: 0, popGesture: false });
}

export const chatInputBarHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  ChatInputBar: openChatInputBar,
};

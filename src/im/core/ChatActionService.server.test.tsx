/*
 * Runs the chat's message actions end to end: `me` (u1) and `peer` (u2) are logged in to one test
 * server that serves both IM frames and REST calls. A test prepares a message, either really sent
 * with `textFrom` or built in memory with `localMsg`, calls the action, and then compares the
 * recorded notices, the server's log and the clients' local stores. `beforeEach` builds a new
 * world and empties the shared variables, so tests do not depend on each other. Server frames are
 * picked out by a mark that has to be taken before the action, and whatever settles later is
 * polled with `eventually`.
 */
import { render, screen, within } from '@testing-library/react';
import { KWCardContent, KWImageContent, KWMsg, KWMsgExtra, KWTextContent, KWVoiceContent } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameLogEntry } from '../../../testing/im-server/ImServer';
import { createChatActions } from '../../app/chatActionsWiring';
import { logger } from '../../foundation/logger';
import { Nav } from '../../foundation/navigation/Nav';
import { AppLoading } from '../../foundation/overlay/AppLoading';
import type { LocalClipboard } from '../../platform/clipboard';
import { DialogHost } from '../../ui/dialog/DialogHost';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import { stack, startNavigator, stopNavigator, tap } from '../../ui/testing/routeTest';
import { ImMessageFavoriteItem } from '../message/ImMessageFavoriteItem';
import { MessageFavorites } from '../message/messageFavorites';
import { ChatActionService, type ForwardTarget } from './ChatActionService';
import { ReplyDeletionMarkerPersistence } from './chat-rules/ReplyDeletionMarkerPersistence';
import { deleteMessage } from './ImHttpUtils';
import { eventually, LiveImWorld, type LiveIm } from './testing/liveIm';
import { UIMsg } from './UIMsg';

// The IM client and the REST client run on Node's adapters (TCP socket, better-sqlite3, HTTP) under the DOM of the views.
vi.mock('../../platform/runtime', () => ({ currentRuntime: () => 'node' }));

const TOKENS = { u1: 't-u1-a7', u2: 't-u2-b3' };
const G1 = 'g1';
/**
 * Whole seconds, the unit in which these tests set message timestamps.
 */
const nowS = () => Math.floor(Date.now() / 1000);

let world: LiveImWorld;
let me: LiveIm;
let peer: LiveIm;
/** The service's own toasts and error toasts, in order. */
let notices: string[];
/**
 * Queued answers of the forward target page: each opening takes the first one. An empty queue
 * answers undefined, which the service treats as the user leaving without a choice.
 */
let targets: (ForwardTarget | undefined)[];
/**
 * Openings of the target page, counted for services that come from `createChatActions`; the
 * hand-built variant in `actionsOf` does not count.
 */
let opened: number;
let actions: ChatActionService;

/**
 * Without `favorites` the service is the one the app's own wiring builds. With it, the service is
 * put together by hand so that a test can supply its own favourites store; that variant records
 * notices but does not display them.
 */
function actionsOf(live: LiveIm, favorites?: MessageFavorites): ChatActionService {
  const show = (text: string, kind: 'toast' | 'error') => {
    notices.push(text);
    if (kind === 'toast') AppLoading.showToast(text);
    else AppLoading.showError(text);
  };
  // The notices are wrapped rather than replaced: each text is recorded in `notices` and still
  // reaches `AppLoading`, so a test can check both the order of texts and what the user sees.
  const built = createChatActions({
    im: live.im,
    dio: live.app.dio,
    storage: live.app.storage,
    dialogs: new DialogHost(Nav),
    clipboard: live.app.clipboard,
    notices: { showToast: (t) => show(t, 'toast'), showError: (t) => show(t, 'error') },
    // The count goes up before the queue is read, so an opening that ends without a target is
    // still counted.
    openForwardTarget: async () => {
      opened++;
      return targets.shift();
    },
  });
  if (!favorites) return built;
  return new ChatActionService({
    messages: () => live.im.messageService,
    http: { dio: live.app.dio, storage: live.app.storage },
    dialogs: new DialogHost(Nav),
    clipboard: live.app.clipboard,
    favorites: favorites.chatPort,
    openForwardTarget: async () => targets.shift(),
    replyMarkers: new ReplyDeletionMarkerPersistence(live.app.storage),
    notices: { showToast: (t) => void notices.push(t), showError: (t) => void notices.push(t) },
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The server must be running with both users and the group before either client logs in.
  world = await LiveImWorld.start({ users: TOKENS, groups: { [G1]: ['u1', 'u2'] } });
  me = await world.login('u1', TOKENS.u1);
  peer = await world.login('u2', TOKENS.u2);
  // The favourites store asks its storage for the IM user id, and the favourite test expects a
  // preference key that ends in u1.
  me.app.storage.saveImUserID('u1');
  peer.app.storage.saveImUserID('u2');
  // Node's HTTP adapter: the DOM's request object drops the bodies of DELETE requests.
  me.app.dio.client.defaults.adapter = 'http';
  notices = [];
  targets = [];
  opened = 0;
  actions = actionsOf(me);
  // One page lies on the stack from the start, so a stack of exactly `/chat` after a dialog proves
  // that the dialog's route is gone.
  await startNavigator(['/chat', 'chat page']);
  // The toasts are rendered by this host; without it the copy test could not find its text on the
  // screen.
  render(<OverlayHost />);
});
// The mocks are restored last, which keeps the console quiet while the world shuts down.
afterEach(async () => {
  stopNavigator();
  AppLoading.dismiss();
  await world.stop();
  vi.restoreAllMocks();
});

const ui = (at: LiveIm, msg: KWMsg) => new UIMsg(msg, at.im.uiMsgContext);

/**
 * Reads what the server has logged so far and does not wait, so an empty result says nothing about
 * sends still under way. `nextSend` is the waiting counterpart.
 */
const sendsOf = (uid: string, since: number) => world.server.frames.filter((f) => f.index >= since && f.direction === 'in' && f.type === 'SEND' && f.uid === uid);

async function nextSend(uid: string, since: number): Promise<FrameLogEntry> {
  return world.server.waitForFrame((f) => f.direction === 'in' && f.type === 'SEND' && f.uid === uid, { since, timeoutMs: 20_000 });
}

/**
 * Polls the client's store until the message is there and, if `status` is given, has that status.
 * The expectations throw inside `eventually`, which makes a missing row a reason to retry instead
 * of a failure.
 */
function storedAt(at: LiveIm, clientMsgNo: string, status?: number): Promise<KWMsg> {
  return eventually(async () => {
    const msg = await at.client.messageManager.getWithClientMsgNo(clientMsgNo);
    expect(msg).toBeDefined();
    if (status !== undefined) expect(msg!.status).toBe(status);
    return msg!;
  });
}

/** A text of `from`, once both sides hold it; the sender's record. */
async function textFrom(from: LiveIm, channelID: string, channelType: number, text: string): Promise<KWMsg> {
  // The mark comes before the send; otherwise an earlier message of the same user could be taken
  // for this one.
  const since = world.server.mark();
  await from.im.messageService.sendTextMessageContent(channelID, channelType, text, [], false);
  const frame = await nextSend(from === me ? 'u1' : 'u2', since);
  const no = frame.send!.clientMsgNo;
  // The peer's copy is awaited first, then the sender's record with status 1. Callers pass the
  // returned record's `messageID` on to server operations, so the record as it was before the
  // acknowledgement would not do.
  await storedAt(from === me ? peer : me, no);
  return storedAt(from, no, 1);
}

/** 1 once `at` deleted the message. */
const deletedAt = async (at: LiveIm, msg: KWMsg) => (await at.client.messageManager.getWithClientMsgNo(msg.clientMsgNo))?.isDeleted;

/** A message that only exists in memory. */
function localMsg(fields: Partial<KWMsg>, content: KWTextContent | KWVoiceContent | KWImageContent | KWCardContent): KWMsg {
  // The defaults describe an own, acknowledged one-to-one message to u2. `fields` is assigned last
  // and wins: `messageID: ''` with `status: 0`, for example, turns it into an unsent one.
  return Object.assign(new KWMsg(), { channelID: 'u2', channelType: 1, fromUID: 'u1', status: 1, messageID: '123', contentType: content.contentType, messageContent: content }, fields);
}

const dialogCard = () => document.querySelector<HTMLElement>('[data-dialog="CustomNormalDialog"]');

describe('copy', () => {
  // The service does not call `showSuccess` itself, so "复制成功" belongs to the copy step, while
  // "已复制" is the service's own toast and follows once that step has resolved.
  it('puts the shown text on the clipboard before both notices; a refused write shows only the failure', async () => {
    const clipboard = me.app.clipboard as LocalClipboard;
    const success = vi.spyOn(AppLoading, 'showSuccess');
    await actions.copy(ui(me, localMsg({}, new KWTextContent('复制我'))));
    expect(clipboard.text).toBe('复制我');
    expect(success).toHaveBeenCalledWith('复制成功');
    expect(notices).toEqual(['已复制']);
    expect(screen.getByText('已复制')).toBeTruthy();

    clipboard.writable = false;
    success.mockClear();
    const lines: string[] = [];
    const sink = logger.sink;
    // The sink is exchanged just for this call and put back in `finally`, before the expectations
    // run, so a failing expectation cannot leave the shared logger redirected.
    logger.sink = (_level, line) => void lines.push(line);
    await actions.copy(ui(me, localMsg({}, new KWTextContent('不会到')))).finally(() => (logger.sink = sink));
    expect(lines.some((line) => line.includes('[IM][ChatAction] copy failed'))).toBe(true);
    // The clipboard still holds the text of the first copy, so the refused write changed nothing.
    expect(clipboard.text).toBe('复制我');
    expect(success).not.toHaveBeenCalled();
    expect(notices).toEqual(['已复制', '复制失败']);
    expect(AppLoading.current).toEqual({ kind: 'error', text: '复制失败' });
  });
});

describe('delete', () => {
  /** Opens the confirmation; answers the wrapped close, so awaiting the opening does not wait for it. */
  async function openDelete(u: UIMsg): Promise<{ closed: Promise<void> }> {
    const closed = actions.delete(u);
    await eventually(() => expect(dialogCard()).not.toBeNull());
    return { closed };
  }

  it('asks first; cancel deletes nothing; an unsent message never reaches the server', async () => {
    // The empty `messageID` is what counts: the service then skips both the server request and the
    // reply marker and deletes on this device alone. The message is saved first so that there is a
    // row to delete.
    const unsent = localMsg({ messageID: '', status: 0 }, new KWTextContent('发送中'));
    await me.client.messageManager.saveMsg(unsent);
    const { closed } = await openDelete(ui(me, unsent));
    const card = dialogCard()!;
    // The service passes the dialog a content and two button texts but no title, hence no heading.
    expect(card.querySelector('h2')).toBeNull();
    expect(within(card).getByText('是否删除该消息？')).toBeTruthy();
    await tap(within(card).getByText('取消'));
    await closed;
    expect(stack()).toEqual(['/chat']);
    expect(await me.client.messageManager.getWithClientMsgNo(unsent.clientMsgNo)).toBeDefined();

    const { closed: again } = await openDelete(ui(me, unsent));
    await tap(within(dialogCard()!).getByText('确定'));
    await again;
    // The local deletion keeps the row and sets `isDeleted` to 1, which is why the message can
    // still be looked up here.
    expect(await deletedAt(me, unsent)).toBe(1);
    expect(world.rest.requestsTo('/api/group/messages', 'DELETE')).toHaveLength(0);
  });

  it('a server refusal leaves the message and the dialog; then the marker is stored before the local delete', async () => {
    const sent = await textFrom(me, G1, 2, '要删的');
    world.chat.deleteFailure = { code: 4100, msg: '删除被拒' };
    const { closed } = await openDelete(ui(me, sent));
    await tap(within(dialogCard()!).getByText('确定'));
    // The text is built in two steps: the refusal raises an error named "Exception" with the
    // message "服务端删除失败", and the confirm handler puts "删除失败: " before it. The dialog is closed
    // after a successful deletion only, so it is still open below.
    await eventually(() => expect(notices).toEqual(['删除失败: Exception: 服务端删除失败']));
    expect(me.shown).toContain('删除被拒');
    expect(dialogCard()).not.toBeNull();
    expect(await deletedAt(me, sent)).toBe(0);

    // The same dialog is confirmed a second time. That works because the handler clears its
    // `deleting` flag in `finally`, after a failure too.
    world.chat.deleteFailure = null;
    const markerKey = new ReplyDeletionMarkerPersistence(me.app.storage).key(G1, 2);
    // The listener reads the preference at the moment of the local delete, which proves the order
    // and not just the final state. If it did not run, the initial text would make `JSON.parse`
    // throw.
    let markerAtDelete: unknown = 'not deleted';
    me.client.messageManager.addOnDeleteMsgListener('test', () => (markerAtDelete = me.app.storage.preferences.get(markerKey)));
    await tap(within(dialogCard()!).getByText('确定'));
    await closed;
    expect(stack()).toEqual(['/chat']);
    expect(JSON.parse(markerAtDelete as string)).toMatchObject({ ids: [sent.messageID] });
    expect(world.chat.marks.isDeletedFor('u1', sent.messageID)).toBe(true);
    expect(await deletedAt(me, sent)).toBe(1);
  });

  it('several: a message the server refuses is skipped; none deleted says so', async () => {
    const list = [await textFrom(me, G1, 2, '一'), await textFrom(peer, G1, 2, '二'), await textFrom(me, G1, 2, '三')];
    // The server no longer has the second for u1.
    expect(await deleteMessage({ dio: me.app.dio, storage: me.app.storage }, 2, G1, list[1].messageID)).toBe(true);
    await actions.batchDelete(list.map((m) => ui(me, m)));
    // The second message fails at the server, so its local delete is not reached: two of three are
    // counted, and the flags read 1, 0, 1.
    expect(notices).toEqual(['已删除 2 条']);
    expect(await Promise.all(list.map((m) => deletedAt(me, m)))).toEqual([1, 0, 1]);

    // With one message in the list and that one refused, the count stays 0 and the error replaces
    // the success toast.
    world.chat.deleteFailure = { code: 4100, msg: '删除被拒' };
    await actions.batchDelete([ui(me, list[1])]);
    expect(notices).toEqual(['已删除 2 条', '删除失败']);
  });
});

describe('forward', () => {
  it('refuses cleared, revoked and empty messages without the target page, and does nothing without a target', async () => {
    // 604,800 seconds are seven days, so this voice message is one second past them. The forward
    // then answers with the cleared-attachment toast before it looks at the content.
    const oldVoice = localMsg({ timestamp: nowS() - 604_801, contentType: 4 }, Object.assign(new KWVoiceContent(), { url: 'https://v/a.m4a', timeTrad: 3 }));
    const revoked = localMsg({ kwMsgExtra: Object.assign(new KWMsgExtra(), { revoke: 1 }) }, new KWTextContent('撤回的'));
    // `localMsg` reads the content type from its argument, so it needs a real content; the content
    // is taken away afterwards.
    const empty = Object.assign(localMsg({}, new KWTextContent('')), { messageContent: undefined });
    for (const msg of [oldVoice, revoked, empty]) await actions.forward(ui(me, msg));
    expect(notices).toEqual(['语音已被系统清除', '该消息不可转发', '该消息不可转发']);
    expect(opened).toBe(0);

    const since = world.server.mark();
    await actions.forward(ui(me, localMsg({}, new KWTextContent('不转'))));
    await actions.batchForward([ui(me, localMsg({}, new KWTextContent('不转')))]);
    // Both calls get as far as the target page, find the queue empty and return silently: two
    // openings, no fourth notice and no send.
    expect(opened).toBe(2);
    expect(notices).toHaveLength(3);
    expect(sendsOf('u1', since)).toHaveLength(0);
  });

  it('one and several reach the target; a content that cannot be copied fails with its reason', async () => {
    const a = await textFrom(peer, G1, 2, '甲');
    const b = await textFrom(peer, G1, 2, '乙');
    // Two targets suffice for four messages, because a batch asks once for the whole list.
    targets.push({ channelId: 'u2', channelType: 1 }, { channelId: 'u2', channelType: 1 });
    const since = world.server.mark();
    await actions.forward(ui(me, a));
    // `a` is listed twice on purpose: the batch neither drops duplicates nor reorders, so with the
    // single forward before it the server receives 甲, 甲, 乙, 甲.
    await actions.batchForward([a, b, a].map((m) => ui(me, m)));
    expect(notices).toEqual(['已转发', '已转发 3 条']);
    const sends = await eventually(() => {
      const list = sendsOf('u1', since);
      expect(list).toHaveLength(4);
      return list;
    });
    expect(sends.map((f) => (JSON.parse(f.send!.plain!) as { content: string }).content)).toEqual(['甲', '甲', '乙', '甲']);
    // A one-to-one channel carries the other side's id: what u1 sent to u2 is stored at the peer
    // under u1.
    for (const f of sends) expect((await storedAt(peer, f.send!.clientMsgNo)).channelID).toBe('u1');

    // A target is needed even for this failure. The page is opened before the content is handled,
    // and without a choice the action would end with no notice.
    targets.push({ channelId: 'u2', channelType: 1 });
    await actions.forward(ui(me, localMsg({ contentType: 7 }, new KWCardContent())));
    expect(notices.at(-1)).toBe('转发失败: Error: 暂不支持转发该消息类型');
    expect(me.shown).toContain('操作失败，请重试');
  });
});

describe('favourite', () => {
  it('stores a message once, sets its flag both times, and refuses what cannot be kept', async () => {
    const sent = await textFrom(peer, G1, 2, '收藏我');
    const u = ui(me, sent);
    await actions.favorite(u, '演示群');
    expect(u.isFavorited).toBe(true);
    // A new wrapper around the same record does not have the flag set by the first call, so the
    // flag must come from the branch that finds the favourite already stored.
    const again = ui(me, sent);
    await actions.favorite(again, '演示群');
    expect(again.isFavorited).toBe(true);
    expect(notices).toEqual(['收藏成功', '已收藏']);
    const key = 'im_msg_favorite_v1_u1';
    expect(me.app.storage.preferences.get(key)).toHaveLength(1);

    await actions.favorite(ui(me, localMsg({ contentType: 7 }, new KWCardContent())), '演示群');
    expect(notices.at(-1)).toBe('该消息不可收藏');
  });

  it('a store that fails shows the error', async () => {
    // The getter throws when `preferences` is read. The constructor must therefore not touch it:
    // the failure has to occur inside the action, where it is caught and becomes the toast.
    const closed = new MessageFavorites({
      getImUserID: () => 'u1',
      get preferences(): never {
        throw new Error('偏好未打开');
      },
    });
    await actionsOf(me, closed).favorite(ui(me, localMsg({}, new KWTextContent('x'))), '群');
    expect(notices).toEqual(['收藏失败: Error: 偏好未打开']);
  });

  it('forwards a stored image favourite to the peer; a cleared or unrebuildable one is refused', async () => {
    const image = localMsg({ channelID: G1, channelType: 2, fromUID: 'u2', timestamp: nowS() - 60 }, Object.assign(new KWImageContent(), { url: 'https://img/p.png', width: 8, height: 6 }));
    await actions.favorite(ui(me, image), '演示群');
    // A second favourites object over the same storage reads the record back, so what is forwarded
    // next has gone through the stored form.
    const [stored] = await new MessageFavorites(me.app.storage).store.loadAll();
    expect(stored).toMatchObject({ contentType: 2, content: { url: 'https://img/p.png', width: 8, height: 6 } });

    const since = world.server.mark();
    targets.push({ channelId: 'u2', channelType: 1 });
    await actions.forwardFavorite(stored);
    expect(notices.at(-1)).toBe('已转发');
    const frame = await nextSend('u1', since);
    const got = await storedAt(peer, frame.send!.clientMsgNo);
    expect(got.messageContent).toMatchObject({ contentType: 2, url: 'https://img/p.png', width: 8, height: 6 });

    // Sent exactly 604,800 seconds ago, this one already counts as expired. The record after it
    // has no send time, which skips the retention check, and is refused because no content can be
    // made from it.
    const cleared = ImMessageFavoriteItem.fromJson({ content_type: 5, content: { url: 'u', msgSendTimestamp: nowS() - 604_800 } });
    const record = ImMessageFavoriteItem.fromJson({ content_type: -100 });
    await actions.forwardFavorite(cleared);
    await actions.forwardFavorite(record);
    expect(notices.slice(-2)).toEqual(['视频已被系统清除', '该消息不可转发']);
  });
});

describe('revoke', () => {
  it('refuses an own message at 181 s in a private chat without a request', async () => {
    // `revoke` returns nothing to await. The refusal is decided synchronously, so the notice can
    // be checked on the next line.
    actions.revoke(ui(me, localMsg({ timestamp: nowS() - 181 }, new KWTextContent('晚了'))));
    expect(notices).toEqual(['超过时限，无法撤回']);
    expect(world.rest.requestsTo('/api/group/messages/revoke')).toHaveLength(0);
  });

  it('the server revokes, the local revoke follows and the peer hears it; a refusal shows only the server', async () => {
    const sent = await textFrom(me, 'u2', 1, '撤回我');
    actions.revoke(ui(me, sent));
    // The action runs on in the background after `revoke` returns, hence the polling on both
    // sides.
    await eventually(async () => expect((await storedAt(me, sent.clientMsgNo)).kwMsgExtra).toMatchObject({ revoke: 1, revoker: 'u1' }));
    await eventually(async () => expect((await storedAt(peer, sent.clientMsgNo)).kwMsgExtra?.revoke).toBe(1));
    expect(world.rest.requestsTo('/api/group/messages/revoke')).toHaveLength(1);

    const kept = await textFrom(me, 'u2', 1, '留下');
    // When the server refuses, the service stops before the local revoke and adds no notice of its
    // own; the server's text arrives through `me.shown`. `notices` stays empty for the successful
    // revoke above as well.
    world.chat.revokeFailure = { code: 4101, msg: '撤回超时' };
    actions.revoke(ui(me, kept));
    await eventually(() => expect(me.shown).toContain('撤回超时'));
    expect((await storedAt(me, kept.clientMsgNo)).kwMsgExtra?.revoke ?? 0).toBe(0);
    expect(notices).toEqual([]);
  });

  it('a local step that fails after the server said yes shows "撤回失败"', async () => {
    const sent = await textFrom(me, 'u2', 1, '本地失败');
    // Closing the client's database after the send lets the REST request succeed while the local
    // step fails. The server's revocation is not undone, as the last check shows.
    await me.client.store.helper.close();
    actions.revoke(ui(me, sent));
    await eventually(() => expect(notices).toEqual(['撤回失败']));
    expect(world.chat.marks.revoked.has(sent.messageID)).toBe(true);
  });
});

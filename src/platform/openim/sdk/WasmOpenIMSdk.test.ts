/*
 * Tests the wrapper around the OpenIM web SDK with a fake SDK in place of the real one. The fake
 * records calls, answers them from a table and lets a test fire events. One test compares the full
 * list of forwarded calls, one checks that events reach the listeners with unpacked arguments, and
 * one checks how failures turn into errors. The wrapper has to be initialised before login, and
 * the tests follow that order.
 */
import { describe, expect, it } from 'vitest';
import { OpenIMError, type OpenIMMessage } from '../contract';
import { WasmOpenIMSdk, type WasmEventNames, type WasmSdk } from './WasmOpenIMSdk';

/**
 * Gives each event a value that differs from its key, so a wrapper subscribing by the key instead
 * of the mapped value would receive nothing.
 */
const EVENTS = Object.fromEntries(
  [
    'OnConnecting',
    'OnConnectSuccess',
    'OnConnectFailed',
    'OnKickedOffline',
    'OnUserTokenExpired',
    'OnRecvNewMessage',
    'OnRecvOfflineNewMessage',
    'OnRecvOnlineOnlyMessage',
    'OnSyncServerStart',
    'OnSyncServerFinish',
    'OnSyncServerFailed',
  ].map((name) => [name, `event:${name}`]),
) as unknown as WasmEventNames;

const MESSAGE: OpenIMMessage = { clientMsgID: 'c1', sendID: '1', recvID: '2', contentType: 101, textElem: { content: 'hi' } };

/** An object in the web SDK's shape that records each call and answers each with `answers[name]`. */
function recordingSdk(answers: Record<string, unknown> = {}) {
  const calls: [string, ...unknown[]][] = [];
  const handlers = new Map<string, ((event: unknown) => void)[]>();
  // The proxy answers any property name with a function, so the fake needs no list of SDK methods,
  // and an unexpected call is recorded too.
  const sdk = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        // Subscribing and unsubscribing return before the recording below, so they leave no entry
        // in calls.
        if (name === 'on') return (event: string, fn: (e: unknown) => void) => void handlers.set(event, [...(handlers.get(event) ?? []), fn]);
        // Removal goes by function identity, so only the very function passed to "on" can be taken
        // off again.
        if (name === 'off') return (event: string, fn: (e: unknown) => void) => void handlers.set(event, (handlers.get(event) ?? []).filter((f) => f !== fn));
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
          const answer = answers[name];
          // An Error or an object with a non-zero errCode rejects as it is. Anything else resolves
          // inside the SDK's envelope, including an answer carrying errCode 0 and a method without
          // an answer, whose data is then undefined.
          return answer instanceof Error || (answer as { errCode?: number })?.errCode ? Promise.reject(answer) : Promise.resolve({ data: answer, errCode: 0, errMsg: '', event: name, operationID: '' });
        };
      },
    },
  ) as WasmSdk;
  // Takes the plain event name and adds the prefix used in EVENTS. An event nobody subscribed to
  // is ignored.
  return { sdk, calls, emit: (name: string, event: unknown) => handlers.get(`event:${name}`)?.forEach((fn) => fn(event)) };
}

const CONFIG = { platformID: 2, apiAddr: 'https://oim/api', wsAddr: 'wss://oim/msg_gateway', dataDir: '/d/openim_data', logLevel: 3, isCompression: false, enabledEncryption: false, isLogStandardOutput: true, logFilePath: '/d/openim_data' };

describe('WasmOpenIMSdk', () => {
  it('maps each contract call onto the web SDK', async () => {
    // Some answers carry more than the contract has, such as showName or errCode, to check that
    // the wrapper drops these fields.
    const rec = recordingSdk({
      getLoginStatus: 3,
      getOneConversation: { conversationID: 'si_1_2', conversationType: 1, userID: '2', groupID: '', showName: 'x' },
      getAdvancedHistoryMessageList: { messageList: [MESSAGE], isEnd: true, errCode: 0, errMsg: '' },
      createTextMessage: MESSAGE,
      createCustomMessage: { ...MESSAGE, contentType: 110 },
      sendMessage: { ...MESSAGE, status: 2 },
      searchLocalMessages: { totalCount: 1, searchResultItems: [{ conversationID: 'si_1_2', messageCount: 1, messageList: [MESSAGE], showName: '', faceURL: '', conversationType: 1 }] },
    });
    const sdk = new WasmOpenIMSdk(rec.sdk, EVENTS);
    const noop = () => undefined;
    // Initialising makes no recorded call. Its settings show up later in the expected login
    // parameters, without dataDir and the other fields that are not passed on.
    expect(await sdk.initSDK(CONFIG, { onConnecting: noop, onConnectSuccess: noop, onConnectFailed: noop, onKickedOffline: noop, onUserTokenExpired: noop })).toBe(true);
    await sdk.login('1', 'tok', () => ({ userID: '1' }));
    await sdk.logout();
    expect(await sdk.getLoginStatus()).toBe(3);
    await sdk.setAppBackgroundStatus(false, '1700000000000');
    // toEqual would fail on a leftover showName, so the wrapper must pick out the contract's
    // fields.
    expect(await sdk.getOneConversation('2', 1)).toEqual({ conversationID: 'si_1_2', conversationType: 1, userID: '2', groupID: '' });
    expect(await sdk.getAdvancedHistoryMessageList({ conversationID: 'si_1_2', startClientMsgID: '', count: 20, viewType: 0 })).toEqual({ messageList: [MESSAGE], isEnd: true });
    expect(await sdk.createTextMessage('hi')).toEqual(MESSAGE);
    await sdk.createCustomMessage('{"cmd":1}', '', 'refreshPublicKey');
    // Only a title and a description are given here; the expected call below shows the wrapper
    // filling in the remaining push fields.
    await sdk.sendMessage({ message: MESSAGE, offlinePushInfo: { title: '新消息', desc: '您收到一条加密消息' }, userID: '2', groupID: '', isOnlineOnly: false });
    const search = { conversationID: 'si_1_2', keywordList: [], keywordListMatchType: 0, senderUserIDList: [], messageTypeList: [101], searchTimePosition: 1_700_000_000, searchTimePeriod: 86_400, pageIndex: 1, count: 200 };
    expect((await sdk.searchLocalMessages(search)).searchResultItems[0]!.messageList).toEqual([MESSAGE]);
    // The fake has no answer for this method and resolves with undefined data, so the returned
    // message must be the one passed in.
    expect(await sdk.insertSingleMessageToLocalStorage({ message: MESSAGE, recvID: '2', sendID: '1' })).toEqual(MESSAGE);
    await sdk.setMessageLocalEx({ conversationID: 'si_1_2', clientMsgID: 'c1', localEx: '{}' });
    // Comparing the whole list also checks the order and that no additional SDK call was made.
    expect(rec.calls).toEqual([
      ['login', { userID: '1', token: 'tok', platformID: 2, apiAddr: 'https://oim/api', wsAddr: 'wss://oim/msg_gateway', logLevel: 3, isLogStandardOutput: true }],
      ['logout'],
      ['getLoginStatus'],
      ['setAppBackgroundStatus', false, '1700000000000'],
      ['getOneConversation', { sourceID: '2', sessionType: 1 }],
      ['getAdvancedHistoryMessageList', { conversationID: 'si_1_2', startClientMsgID: '', count: 20, viewType: 0 }],
      ['createTextMessage', 'hi'],
      ['createCustomMessage', { data: '{"cmd":1}', extension: '', description: 'refreshPublicKey' }],
      ['sendMessage', { recvID: '2', groupID: '', message: MESSAGE, isOnlineOnly: false, offlinePushInfo: { title: '新消息', desc: '您收到一条加密消息', ex: '', iOSPushSound: '', iOSBadgeCount: false } }],
      ['searchLocalMessages', search],
      ['insertSingleMessageToLocalStorage', { message: MESSAGE, recvID: '2', sendID: '1' }],
      ['setMessageLocalEx', { conversationID: 'si_1_2', clientMsgID: 'c1', localEx: '{}' }],
    ]);
  });

  it('hands the SDK events to the listeners', async () => {
    const rec = recordingSdk();
    const sdk = new WasmOpenIMSdk(rec.sdk, EVENTS);
    const seen: unknown[][] = [];
    // Keeps the arguments as received, so the expected lists below also fix how many a listener
    // gets: the plain events must call it with none.
    const note = (name: string) => (...args: unknown[]) => void seen.push([name, ...args]);
    await sdk.initSDK(CONFIG, { onConnecting: note('connecting'), onConnectSuccess: note('success'), onConnectFailed: note('failed'), onKickedOffline: note('kicked'), onUserTokenExpired: note('expired') });
    // a listener set again replaces the first one
    sdk.setAdvancedMsgListener({ onRecvNewMessage: note('stale'), onRecvOfflineNewMessage: note('stale'), onRecvOnlineOnlyMessage: note('stale') });
    // Setting the listener again must detach the first one. If it did not, "stale" entries would
    // appear in seen.
    sdk.setAdvancedMsgListener({ onRecvNewMessage: note('new'), onRecvOfflineNewMessage: note('offline'), onRecvOnlineOnlyMessage: note('online') });
    sdk.setConversationListener({ onSyncServerStart: note('start'), onSyncServerFinish: note('finish'), onSyncServerFailed: note('syncFailed') });
    // Events arrive in the same envelope as answers; listeners are expected to get the unpacked
    // content, not the envelope.
    const wsEvent = (data: unknown = '', errCode = 0, errMsg = '') => ({ event: '', data, errCode, errMsg, operationID: '' });
    for (const name of ['OnConnecting', 'OnConnectSuccess', 'OnKickedOffline', 'OnUserTokenExpired', 'OnSyncServerStart', 'OnSyncServerFinish', 'OnSyncServerFailed']) rec.emit(name, wsEvent());
    // A failed connection passes on the code and message from the envelope, not its data. It is
    // fired after the group above, hence its place after "syncFailed".
    rec.emit('OnConnectFailed', wsEvent('', 1006, 'closed'));
    for (const name of ['OnRecvNewMessage', 'OnRecvOfflineNewMessage', 'OnRecvOnlineOnlyMessage']) rec.emit(name, wsEvent(MESSAGE));
    expect(seen).toEqual([
      ['connecting'],
      ['success'],
      ['kicked'],
      ['expired'],
      ['start'],
      ['finish'],
      ['syncFailed'],
      ['failed', 1006, 'closed'],
      ['new', MESSAGE],
      ['offline', MESSAGE],
      ['online', MESSAGE],
    ]);
  });

  it('fails with the SDK code as text and its message', async () => {
    // The two failures differ in shape: login rejects with an SDK code and message, logout with a
    // plain Error that has no code.
    const sdk = new WasmOpenIMSdk(recordingSdk({ login: { errCode: 13002, errMsg: 'repeat login' }, logout: new Error('boom') }).sdk, EVENTS);
    // Before initSDK the login fails with the wrapper's own error, not with the 13002 that the
    // fake would answer. The same call after initialising gets that answer.
    await expect(sdk.login('1', 't', () => ({ userID: '1' }))).rejects.toEqual(new OpenIMError('-1', 'SDK not initialised'));
    const noop = () => undefined;
    await sdk.initSDK(CONFIG, { onConnecting: noop, onConnectSuccess: noop, onConnectFailed: noop, onKickedOffline: noop, onUserTokenExpired: noop });
    // The SDK's numeric code must come out as text.
    await expect(sdk.login('1', 't', () => ({ userID: '1' }))).rejects.toMatchObject({ code: '13002', message: 'repeat login' });
    // Without an SDK code the error falls back to "-1", the same code as before initialising, so
    // only the message tells the two apart.
    await expect(sdk.logout()).rejects.toMatchObject({ code: '-1', message: 'boom' });
  });
});

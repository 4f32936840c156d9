/*
 * Exercises the RTM adapter against a fake SDK, without a network. Each test hands the fake to the
 * factory through its `load` argument, so `create` runs its full path of area, constructor and
 * listener registration. Outgoing calls are then read back from the `calls` log, incoming events
 * are pushed in with `fire`, and a failure is produced by naming the method that has to reject.
 * Module-level functions and client methods write to the same log, so it shows the order between
 * them too.
 */
import { describe, expect, it } from 'vitest';
import { RtmError, type RtmClientConfig, type RtmLinkStateEvent, type RtmMessageEvent, type RtmPresenceEvent } from '../contract';
import { AgoraRtmClientFactory, type AgoraRtmSdk } from './AgoraRtmClient';

/**
 * A `never` parameter lets a listener for any event type fit this alias; the price is the `as
 * never` cast in `fire`.
 */
type Listener = (event: never) => void;

/** An object shaped like the SDK: records every call and lets the test fire its events. */
function recordingSdk(fail?: { method: string; error: unknown }) {
  const calls: unknown[][] = [];
  const listeners = new Map<string, Set<Listener>>();
  // Logs the call before settling it, so a rejected call appears in `calls` as well. With
  // `fail.method` set to 'login', login rejects with that very error object while the other
  // methods still resolve.
  const step = (method: string, ...args: unknown[]) => {
    calls.push([method, ...args]);
    if (fail?.method === method) return Promise.reject(fail.error);
    return Promise.resolve({ timestamp: 1 });
  };
  class RecordingRtm {
    /**
     * Logging the constructor arguments exposes the config that the factory derived from the
     * contract's.
     */
    constructor(appId: string, userId: string, config: unknown) {
      calls.push(['new RTM', appId, userId, config]);
    }
    login = (options: unknown) => step('login', options);
    logout = () => step('logout');
    subscribe = (channel: string, options: unknown) => step('subscribe', channel, options);
    unsubscribe = (channel: string) => step('unsubscribe', channel);
    publish = (target: string, message: unknown, options: unknown) => step('publish', target, message, options);
    renewToken = (token: string) => step('renewToken', token);
    addEventListener = (name: string, listener: Listener) => {
      calls.push(['addEventListener', name]);
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    };
    removeEventListener = (name: string, listener: Listener) => {
      calls.push(['removeEventListener', name]);
      // Deletion goes by function identity: the set empties only if the client passes the same
      // function objects it registered. An emptied set stays in the map, where the second test
      // looks at its size.
      listeners.get(name)?.delete(listener);
    };
  }
  const sdk = {
    RTM: RecordingRtm,
    setArea: (options: unknown) => void calls.push(['setArea', options]),
    constantsType: { AreaCode: { GLOBAL: 'GLOBAL' } },
  } as unknown as AgoraRtmSdk;
  const fire = (name: string, event: unknown) => {
    // Listeners run synchronously, so a test can check results right after `fire`. A name without
    // listeners does nothing.
    for (const listener of listeners.get(name) ?? []) listener(event as never);
  };
  return { sdk, calls, fire, listeners };
}

/**
 * Holds more than the web SDK is given: the first test expects the area code, protocols, reconnect
 * timeout, ISP flag and log file settings to be absent from the constructor's config.
 */
const CONFIG: RtmClientConfig = {
  areaCode: 'global',
  protocolTypes: ['tcp', 'udp'],
  presenceTimeout: 300,
  heartbeatInterval: 5,
  reconnectTimeout: 0,
  useStringUserId: true,
  ispPolicyEnabled: false,
  logConfig: { filePath: './rtm_logfile/', fileSizeInKB: 1024, level: 'warn' },
};

describe('AgoraRtmClient', () => {
  it('maps each contract call onto the SDK client', async () => {
    const { sdk, calls } = recordingSdk();
    const client = await new AgoraRtmClientFactory(async () => sdk).create('app-id', 'u1', CONFIG);
    await client.login('tok');
    await client.subscribe('m1', { withMessage: true, withPresence: true, withMetadata: false, withLock: false, beQuiet: false });
    await client.publish('m1', '{"type":"chat"}', { channelType: 'message', storeInHistory: false });
    await client.publish('u2', 'peer', { channelType: 'user', storeInHistory: false });
    await client.renewToken('tok2');
    await client.unsubscribe('m1');
    await client.logout();
    await client.release();
    // Compares the whole log, so an extra, missing or reordered call fails the test. The area has
    // to be set before the client is constructed, the listeners have to be in place before login,
    // and `release` may add nothing but the three removals.
    expect(calls).toEqual([
      ['setArea', { areaCodes: ['GLOBAL'] }],
      ['new RTM', 'app-id', 'u1', { presenceTimeout: 300, heartbeatInterval: 5, useStringUserId: true, logLevel: 'warn', logUpload: false }],
      ['addEventListener', 'message'],
      ['addEventListener', 'presence'],
      ['addEventListener', 'linkState'],
      ['login', { token: 'tok' }],
      ['subscribe', 'm1', { withMessage: true, withPresence: true, withMetadata: false, withLock: false, beQuiet: false }],
      ['publish', 'm1', '{"type":"chat"}', { channelType: 'MESSAGE', storeInHistory: false }],
      ['publish', 'u2', 'peer', { channelType: 'USER', storeInHistory: false }],
      ['renewToken', 'tok2'],
      ['unsubscribe', 'm1'],
      ['logout'],
      ['removeEventListener', 'message'],
      ['removeEventListener', 'presence'],
      ['removeEventListener', 'linkState'],
    ]);
  });

  it('maps the SDK events onto the contract events', async () => {
    const { sdk, fire, listeners } = recordingSdk();
    const client = await new AgoraRtmClientFactory(async () => sdk).create('app-id', 'u1', CONFIG);
    const got: { messages: RtmMessageEvent[]; presence: RtmPresenceEvent[]; links: RtmLinkStateEvent[] } = { messages: [], presence: [], links: [] };
    client.setListeners({ message: (e) => void got.messages.push(e), presence: (e) => void got.presence.push(e), linkState: (e) => void got.links.push(e) });
    fire('message', { channelType: 'MESSAGE', channelName: 'm1', publisher: 'u2', messageType: 'STRING', message: '你好' });
    // Binary payloads take the other branch of the message handler, which passes the bytes on
    // without encoding them.
    fire('message', { channelType: 'USER', channelName: 'u2', publisher: 'u2', messageType: 'BINARY', message: new Uint8Array([1, 2]) });
    fire('presence', { eventType: 'SNAPSHOT', channelName: 'm1', publisher: '', snapshot: [{ userId: 'u1' }, { userId: 'u2' }] });
    fire('presence', { eventType: 'REMOTE_LEAVE', channelName: 'm1', publisher: 'u2', snapshot: null });
    // This type has no entry in the adapter's presence table, so it must be dropped: three
    // presence events are fired and two are expected.
    fire('presence', { eventType: 'REMOTE_STATE_CHANGED', channelName: 'm1', publisher: 'u2', snapshot: null });
    fire('linkState', { currentState: 'CONNECTED', previousState: 'CONNECTING', reasonCode: 'RECONNECT_SUCCESS', operation: 'RECONNECTED', reason: 'Reconnect success' });
    fire('linkState', { currentState: 'FAILED', previousState: 'CONNECTED', reasonCode: 'TOKEN_EXPIRED', operation: 'SERVER_REJECT', reason: 'Token expired' });
    // An unlisted reason code must not lose the event: 'SOMETHING_NEW' turns into 'somethingNew',
    // is not found, and arrives as 'unknown', while the states and the operation are mapped as
    // usual.
    fire('linkState', { currentState: 'SUSPENDED', previousState: 'CONNECTED', reasonCode: 'SOMETHING_NEW', operation: 'AUTO_RECONNECT', reason: '' });
    // The contract delivers text and binary alike as bytes, so both are decoded for comparison:
    // the Chinese text survives the UTF-8 round trip, and bytes 1 and 2 become U+0001 and U+0002.
    expect(got.messages.map((e) => [new TextDecoder().decode(e.message), e.publisher, e.channelName, e.channelType])).toEqual([
      ['你好', 'u2', 'm1', 'message'],
      ['\u0001\u0002', 'u2', 'u2', 'user'],
    ]);
    expect(got.presence).toEqual([
      { type: 'snapshot', channelName: 'm1', publisher: '', snapshot: ['u1', 'u2'] },
      { type: 'remoteLeave', channelName: 'm1', publisher: 'u2', snapshot: [] },
    ]);
    expect(got.links).toEqual([
      { currentState: 'connected', previousState: 'connecting', reason: 'reconnectSuccess', operation: 'reconnected' },
      { currentState: 'failed', previousState: 'connected', reason: 'tokenExpired', operation: 'serverReject' },
      { currentState: 'suspended', previousState: 'connected', reason: 'unknown', operation: 'autoReconnect' },
    ]);
    await client.release();
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('turns the SDK failures into coded failures', async () => {
    // The message 'x' differs from `reason` on purpose of the check below: the expected 'Token
    // expired' shows that `reason` takes precedence over `message`.
    const { sdk } = recordingSdk({ method: 'login', error: Object.assign(new Error('x'), { errorCode: -10005, reason: 'Token expired' }) });
    const client = await new AgoraRtmClientFactory(async () => sdk).create('app-id', 'u1', CONFIG);
    // Turns the rejection into a value. Had login succeeded, `failure` would be undefined and the
    // instance check would fail.
    const failure = await client.login('tok').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RtmError);
    expect([(failure as RtmError).code, (failure as RtmError).reason]).toEqual([-10005, 'Token expired']);
  });
});

/*
 * Drives the encrypted-chat hand-off against a recording entry port and checks where it stops,
 * what it passes on and what it logs. The helper's first login blocks until the test releases it,
 * so a test can act while a hand-off is still under way. Steps, toasts and opened chats are kept
 * in separate arrays, which lets a case show both what happened and what did not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../foundation/logger';
import type { EncryptedChatLoginAnswer, OpenPrivateChatArgs, SecureChatEntryPort } from '../../core/OpenIMModulePort';
import { HAND_OFF_TOASTS, PrivateChatSecureHandOff } from './PrivateChatSecureHandOff';

/**
 * The token and the signature contain the word "secret", which the logging test searches for in
 * the captured lines.
 */
const LOGIN = { openim_token: 'oim-secret-token', textSignature: '0xsecret-signature', saltSeed: 'c2VjcmV0LXNhbHQ=' };
/**
 * The NFT ids carry stray spaces on purpose, so the recorded steps show which calls get the raw id
 * and which the trimmed one.
 */
const ON_CHAIN = { selfNftType: 2, peerNftType: 2, selfNftId: ' 1001 ', peerNftId: '1002 ', selfWalletAddress: '0xaaa', peerWalletAddress: '0xbbb', selfAvatar: 'a1', peerAvatar: 'a2', peerName: 'Bob' };

/** A recording secure-chat entry: the login answers `login`, the module login `moduleOk`. */
function handOff(profile: Partial<typeof ON_CHAIN>, login: EncryptedChatLoginAnswer | null = LOGIN, moduleOk = true) {
  const steps: string[] = [];
  const opened: OpenPrivateChatArgs[] = [];
  const toasts: string[] = [];
  let release: (() => void) | undefined;
  const secureChat: SecureChatEntryPort = {
    encryptedChatLogin: async (wallet, nftId) => {
      steps.push(`encryptedChatLogin ${wallet} ${nftId}`);
      // The flow stays parked here until release is called. The executor runs synchronously, so
      // release is set as soon as this login has been entered.
      await new Promise<void>((resolve) => (release = resolve));
      return login;
    },
    prepare: () => void steps.push('prepare'),
    login: async (token, userId) => {
      steps.push(`login ${token} ${userId}`);
      return moduleOk;
    },
    openPrivateChat: (args) => void opened.push(args),
  };
  const flow = new PrivateChatSecureHandOff({
    profiles: { ...ON_CHAIN, ...profile },
    secureChat,
    toast: (text) => toasts.push(text),
    dismissLoading: () => steps.push('dismissLoading'),
  });
  const run = async () => {
    const tap = flow.onTapEncryptedChat();
    // Waits until the login is parked, or goes on at once when no step was recorded because the
    // kind check refused the tap. Without that second condition the kind 1 cases would wait for a
    // release that never appears.
    await vi.waitFor(() => (release || steps.length === 0 ? undefined : Promise.reject(new Error('waiting'))));
    release?.();
    await tap;
  };
  return { flow, steps, opened, toasts, run, release: () => release?.() };
}

afterEach(() => vi.restoreAllMocks());

describe('PrivateChatSecureHandOff', () => {
  // With both sides at kind 1 only the own toast shows, as that check comes first. Blank ids are
  // noticed only after the login, so those cases still list it, with the untrimmed id, and then
  // dismiss the loading state.
  it.each([
    ['own kind 1', { selfNftType: 1 }, [HAND_OFF_TOASTS.selfNotOnChain], []],
    ['peer kind 1', { peerNftType: 1 }, [HAND_OFF_TOASTS.peerNotOnChain], []],
    ['both kind 1', { selfNftType: 1, peerNftType: 1 }, [HAND_OFF_TOASTS.selfNotOnChain], []],
    ['a blank own NFT id', { selfNftId: '  ' }, [HAND_OFF_TOASTS.noSelfNftId], ['encryptedChatLogin 0xaaa   ', 'prepare', 'dismissLoading']],
    ['a blank peer NFT id', { peerNftId: '' }, [HAND_OFF_TOASTS.noPeerNftId], ['encryptedChatLogin 0xaaa  1001 ', 'prepare', 'dismissLoading']],
  ])('%s: %o toasts and stops', async (_, profile, toasts, steps) => {
    const flow = handOff(profile);
    await flow.run();
    expect(flow.toasts).toEqual(toasts);
    expect(flow.steps).toEqual(steps);
    expect(flow.opened).toEqual([]);
  });

  it('a login that yields nothing stops quietly; a module login answering false opens nothing', async () => {
    const refused = handOff({}, null);
    await refused.run();
    expect([refused.steps, refused.toasts]).toEqual([['encryptedChatLogin 0xaaa  1001 '], []]);
    const offline = handOff({}, LOGIN, false);
    await offline.run();
    expect(offline.steps.at(-1)).toBe('login oim-secret-token 1001');
    expect(offline.opened).toEqual([]);
  });

  it('opens the encrypted chat with the eight values, ids trimmed, and never logs the token, signature or salt seed', async () => {
    const lines: string[] = [];
    // The spies must be in place before the run, since they collect the lines of all four levels.
    for (const level of ['i', 'd', 'w', 'e'] as const) vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    const flow = handOff({});
    await flow.run();
    expect(flow.steps).toEqual(['encryptedChatLogin 0xaaa  1001 ', 'prepare', 'login oim-secret-token 1001']);
    expect(flow.opened).toEqual([
      { peerNickname: 'Bob', peerAvatarUrl: 'a2', peerWalletAddress: '0xbbb', saltSeed: LOGIN.saltSeed, selfAvatarUrl: 'a1', selfWalletAddress: '0xaaa', textSignature: LOGIN.textSignature, peerUserId: '1002' },
    ]);
    // Proves that lines were captured at all; otherwise the empty result expected next would also
    // pass with nothing logged.
    expect(lines.some((line) => line.includes('1002'))).toBe(true);
    expect(lines.filter((line) => /secret/.test(line))).toEqual([]);
  });

  it('ignores a tap while a hand-off runs', async () => {
    const flow = handOff({});
    const first = flow.flow.onTapEncryptedChat();
    // Must return while the first login is still parked. A second hand-off would block here on a
    // login of its own.
    await flow.flow.onTapEncryptedChat();
    await vi.waitFor(() => expect(flow.steps).toHaveLength(1));
    flow.release();
    await first;
    expect(flow.steps.filter((step) => step.startsWith('encryptedChatLogin'))).toHaveLength(1);
    expect(flow.opened).toHaveLength(1);
  });
});

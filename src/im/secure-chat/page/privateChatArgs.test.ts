/*
 * Checks that route arguments of unknown shape become eight strings, with a default for each
 * unusable value.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TITLE, privateChatArgs } from './privateChatArgs';

/**
 * The title is the only default that is not an empty string.
 */
const EMPTY = { peerId: '', title: DEFAULT_TITLE, selfAvatar: '', peerAvatar: '', textSignature: '', saltSeed: '', selfWallet: '', peerWallet: '' };

describe('privateChatArgs', () => {
  it('the eight texts by their keys', () => {
    const args = {
      peer_user_id: '1002', peer_nickname: '小明', self_avatar_url: 's.png', peer_avatar_url: 'p.png',
      textSignature: '0xsig', saltSeed: 'c2VlZA==', self_wallet_address: '0xA', peer_wallet_address: '0xB',
    };
    expect(privateChatArgs(args)).toEqual({ peerId: '1002', title: '小明', selfAvatar: 's.png', peerAvatar: 'p.png', textSignature: '0xsig', saltSeed: 'c2VlZA==', selfWallet: '0xA', peerWallet: '0xB' });
  });

  // An array is also an object to typeof and needs its own refusal. The last case is a proper
  // object with values of wrong types, so the fallback works key by key.
  it.each([[undefined], [null], ['text'], [[1, 2]], [{ peer_user_id: 1002, peer_nickname: null, saltSeed: { x: 1 } }]])('defaults for %j', (args) => {
    expect(privateChatArgs(args)).toEqual(EMPTY);
  });
});

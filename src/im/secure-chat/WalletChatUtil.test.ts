import { hkdfSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CHAT_KEY_MESSAGE, WalletChatSettings, WalletChatUtil } from './WalletChatUtil';

const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const FORM = /^[A-Z]+(?:_[A-Z]+)*$/;

describe('WalletChatUtil', () => {
  it('keeps the two shared texts in their fixed form', () => {
    expect(CHAT_KEY_MESSAGE).toHaveLength(27);
    expect(CHAT_KEY_MESSAGE).toMatch(FORM);
    expect(WalletChatSettings.saltInfoLabel).toHaveLength(16);
    expect(WalletChatSettings.saltInfoLabel).toMatch(FORM);
  });

  it('derives the salt as HKDF-SHA256 with no salt and the info label, whatever the prefix', () => {
    const oracle = new Uint8Array(hkdfSync('sha256', Buffer.from(KEY, 'hex'), Buffer.alloc(0), Buffer.from(WalletChatSettings.saltInfoLabel), 32));
    for (const text of [KEY, `0x${KEY}`, `0X${KEY.toUpperCase()}`]) {
      expect(WalletChatUtil.deriveSaltFromPrivateKey(text)).toEqual(oracle);
    }
  });

  it.each(['', '0x', 'abc', `0x${KEY}zz`, `00${KEY}`.slice(1)])('refuses %j as a key', (text) => {
    expect(() => WalletChatUtil.deriveSaltFromPrivateKey(text)).toThrow('Invalid private key hex');
  });
});

/*
 * Checks the client's session cryptography against the same steps done with node:crypto. The
 * helpers play the server: they make an X25519 pair, derive the AES key from the client's public
 * key and encrypt with it, so an expected value does not come from the code under test. `session`
 * joins both sides into a ready client and its key, which most of the cipher and packet tests
 * start from. The last group builds keyed packets and checks how `open` reports good, altered and
 * undecryptable ones.
 */
import { createCipheriv, createHash, createPublicKey, diffieHellman, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RecvPacket } from '../proto/packet';
import { Base64Error, base64Decode, base64Encode } from './base64';
import { CryptoUtils, KWCryptoError, md5Hex } from './CryptoUtils';

/**
 * Sixteen characters of one byte each, because the salt is used directly as the 16-byte CBC
 * initialisation vector.
 */
const SALT = 'AbCdEfGh12345678';

/**
 * The JWK field `x` holds the raw 32-byte key in base64url. The client takes standard Base64, so
 * the bytes are encoded again.
 */
function serverPair() {
  const { publicKey, privateKey } = generateKeyPairSync('x25519');
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url');
  return { privateKey, publicB64: raw.toString('base64') };
}

/**
 * The shared secret is encoded as Base64 text, that text is hashed with MD5, and the first 16 hex
 * characters become the key. They are used as 16 ASCII bytes, which is the AES-128 key size, and
 * are not decoded from hex.
 */
function serverKeyText(privateKey: KeyObject, clientPublic: Uint8Array): string {
  const pub = createPublicKey({ key: { kty: 'OKP', crv: 'X25519', x: Buffer.from(clientPublic).toString('base64url') }, format: 'jwk' });
  const secret = diffieHellman({ privateKey, publicKey: pub });
  return createHash('md5').update(secret.toString('base64')).digest('hex').slice(0, 16);
}

const nodeEncrypt = (key: string, text: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(SALT, 'latin1'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};

/**
 * `init` has to come first: it makes the client's key pair, which both the agreement and the read
 * of `publicKey` need.
 */
function session() {
  const client = new CryptoUtils();
  client.init();
  const server = serverPair();
  client.setServerKeyAndSalt(server.publicB64, SALT);
  return { client, key: serverKeyText(server.privateKey, client.publicKey) };
}

describe('base64', () => {
  // Lengths 0 to 6 cover the three endings: no padding, `==` after one spare byte and `=` after
  // two.
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])('round trip of %j matches Buffer', (s) => {
    const b = new Uint8Array(Buffer.from(s));
    expect(base64Encode(b)).toBe(Buffer.from(s).toString('base64'));
    expect(Buffer.from(base64Decode(Buffer.from(s).toString('base64'))).toString()).toBe(s);
  });

  it('random lengths match Buffer', () => {
    for (let n = 0; n < 300; n += 7) {
      // The bytes are computed, so a failure repeats. Steps of 7 move through the three remainders
      // modulo 3, and since 37 is odd, arrays of 256 bytes or more contain every byte value.
      const b = new Uint8Array(n).map((_, i) => (i * 37 + n) & 0xff);
      const text = Buffer.from(b).toString('base64');
      expect(base64Encode(b)).toBe(text);
      expect(base64Decode(text)).toEqual(b);
    }
  });

  // Buffer can't serve as the reference here, because it skips invalid characters where this
  // decoder must throw.
  it.each([['abc'], ['ab$d'], ['a===' ], ['ab=d'], ['====' ], ['Z==='], ['Zm9v\n'], ['Zm9v你好好']])('rejects %j', (s) => {
    expect(() => base64Decode(s)).toThrow(Base64Error);
  });
});

describe('CryptoUtils', () => {
  it('makes a fresh 32-byte public key on every init', () => {
    const c = new CryptoUtils();
    expect(() => c.publicKey).toThrow(KWCryptoError);
    c.init();
    const first = c.publicKeyBase64;
    expect(base64Decode(first)).toHaveLength(32);
    c.init();
    expect(c.publicKeyBase64).not.toBe(first);
  });

  it('derives the same key as an independent X25519/MD5 derivation and encrypts like node:crypto', () => {
    const { client, key } = session();
    expect(client.aesKeyText).toBe(key);
    expect(client.aesKeyText).toMatch(/^[0-9a-f]{16}$/);
    expect(client.salt).toBe(SALT);
    const text = '{"type":1,"content":"你好 👋 café"}';
    expect(client.aesEncrypt(text)).toBe(nodeEncrypt(key, text));
    // With a fixed key and vector, equal texts give equal ciphertexts. The message key depends on
    // this, since the receiver encrypts again and compares.
    expect(client.aesEncrypt(text)).toBe(client.aesEncrypt(text));
    expect(client.aesDecrypt(nodeEncrypt(key, text))).toBe(text);
    expect(client.msgKey(text)).toBe(createHash('md5').update(nodeEncrypt(key, text)).digest('hex'));
  });

  it('a new server key changes the ciphertext; a reconnect keeps the old key until its CONNACK', () => {
    const { client } = session();
    const before = client.aesEncrypt('hello');
    // `init` replaces just the client's key pair. The session key stays in use until the next
    // server key arrives, so the ciphertext is unchanged here and differs after the call below.
    client.init();
    expect(client.aesEncrypt('hello')).toBe(before);
    client.setServerKeyAndSalt(serverPair().publicB64, SALT);
    expect(client.aesEncrypt('hello')).not.toBe(before);
  });

  it('round-trips UTF-8 of every size around the block boundary', () => {
    const { client } = session();
    for (const n of [0, 1, 15, 16, 17, 31, 32, 33, 1000]) {
      // Each Han character takes 3 bytes. For n = 33 there are 33 % 7 = 5 of them, so 15 + 33 = 48
      // bytes: exactly three blocks, to which padding adds a full fourth.
      const text = '汉'.repeat(n % 7) + 'x'.repeat(n);
      expect(client.aesDecrypt(client.aesEncrypt(text))).toBe(text);
    }
  });

  // A `null` server key stands for a fresh valid one, so that the salt alone is at fault. The last
  // row keeps 16 characters, but the first doesn't fit in one byte, so a length check wouldn't
  // catch it.
  it.each([
    ['not Base64', 'a*b=', SALT, 'bad-server-key'],
    ['31 bytes', Buffer.alloc(31, 9).toString('base64'), SALT, 'bad-server-key'],
    ['a low-order point', Buffer.alloc(32).toString('base64'), SALT, 'bad-server-key'],
    ['a short salt', null, 'short', 'bad-salt'],
    ['a 17-character salt', null, SALT + 'x', 'bad-salt'],
    ['a salt beyond one byte', null, '汉' + SALT.slice(1), 'bad-salt'],
  ])('refuses %s and keeps the previous session key', (_name, serverKey, salt, code) => {
    const { client, key } = session();
    const err = (() => {
      try {
        client.setServerKeyAndSalt(serverKey ?? serverPair().publicB64, salt as string);
      } catch (e) {
        return e;
      }
    })();
    // If nothing was thrown, `err` is undefined and this line fails.
    expect(err).toBeInstanceOf(KWCryptoError);
    expect((err as KWCryptoError).code).toBe(code);
    // A refused handshake must leave both key and salt as they were, or the running session could
    // no longer decrypt.
    expect(client.aesKeyText).toBe(key);
    expect(client.salt).toBe(SALT);
  });

  it.each([
    ['bad Base64', 'abc', 'bad-base64'],
    ['no whole blocks', Buffer.alloc(20).toString('base64'), 'bad-ciphertext'],
    ['empty', '', 'bad-ciphertext'],
  ])('aesDecrypt of %s is a clean error', (_name, input, code) => {
    const { client } = session();
    expect(() => client.aesDecrypt(input)).toThrow(expect.objectContaining({ name: 'KWCryptoError', code }));
  });

  it('detects bad padding and replaces malformed UTF-8', () => {
    const { client, key } = session();
    // a block that ends in 0x00 under the session's own key: never a valid padding (a wrong key pads right now and then)
    const unpadded = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(SALT, 'latin1')).setAutoPadding(false);
    // The text is 14 characters plus two bytes, exactly one block, so the cipher can finish with
    // automatic padding off.
    const badPadding = Buffer.concat([unpadded.update(Buffer.from('some payload t\x01\x00', 'latin1')), unpadded.final()]).toString('base64');
    expect(() => client.aesDecrypt(badPadding)).toThrow(expect.objectContaining({ code: 'bad-padding' }));
    const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(SALT, 'latin1'));
    const bad = Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0xc3, 0x62])), c.final()]).toString('base64');
    // 0xff is never valid UTF-8, and 0xc3 starts a two-byte sequence that 0x62 can't complete.
    // Each becomes one replacement character, and the `b` is kept.
    expect(client.aesDecrypt(bad)).toBe('a\ufffd\ufffdb');
  });

  it('encrypting before any CONNACK fails', () => {
    const c = new CryptoUtils();
    c.init();
    expect(() => c.aesEncrypt('x')).toThrow(expect.objectContaining({ code: 'no-session-key' }));
  });

  it('md5Hex', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('你好')).toBe(createHash('md5').update('你好').digest('hex'));
  });
});

describe('RecvPacket.open', () => {
  function recvFor(key: string, payloadText: string) {
    // The id 2^63 + 1 exceeds both a signed 64-bit integer and the exact range of a number, so the
    // key check fails if the id loses precision on its way into the text.
    const p = new RecvPacket({ fromUID: 'u2', channelID: 'u1', channelType: 1, clientMsgNo: 'c5', messageID: 2n ** 63n + 1n, messageSeq: 4, messageTime: 1_700_000_000 });
    p.payload = nodeEncrypt(key, payloadText);
    // The order of the fields is part of the message key. The payload goes in as ciphertext, so it
    // must be set before this line.
    const s = `${p.messageID}${p.messageSeq}${p.clientMsgNo}${p.messageTime}${p.fromUID}${p.channelID}${p.channelType}${p.payload}`;
    p.msgKey = createHash('md5').update(nodeEncrypt(key, s)).digest('hex');
    return p;
  }

  it('opens a valid message', () => {
    const { client, key } = session();
    expect(recvFor(key, '{"type":1,"content":"嗨"}').open(client)).toEqual({ ok: true, payload: '{"type":1,"content":"嗨"}' });
  });

  // Each change is certain to alter its field. The payload's first character is swapped for
  // another Base64 letter, so the text stays decodable and it is the key check that must refuse
  // it.
  it.each([
    ['message key', (p: RecvPacket) => void (p.msgKey = p.msgKey.replace(/^./, (c) => (c === '0' ? '1' : '0')))],
    ['message time', (p: RecvPacket) => void (p.messageTime += 1)],
    ['payload', (p: RecvPacket) => void (p.payload = (p.payload[0] === 'A' ? 'B' : 'A') + p.payload.slice(1))],
  ])('a tampered %s fails the key check', (_name, tamper) => {
    const { client, key } = session();
    const p = recvFor(key, '{"type":1}');
    tamper(p);
    expect(p.open(client)).toMatchObject({ ok: false, reason: 'msgKey' });
  });

  it('a keyed payload that does not decrypt is reported, not thrown', () => {
    const { client } = session();
    const p = new RecvPacket({ fromUID: 'u2', channelID: 'u1', channelType: 1, payload: 'not*base64' });
    // Gives the undecodable payload a matching key, so that `open` passes the key check and fails
    // at decryption.
    p.msgKey = p.expectedMsgKey(client);
    expect(p.open(client)).toMatchObject({ ok: false, reason: 'decrypt', error: { code: 'bad-base64' } });
    const noSession = new CryptoUtils();
    // Without a session key the expected message key can't be computed either, yet the result is
    // reported under `decrypt` and not as a key mismatch.
    expect(p.open(noSession)).toMatchObject({ ok: false, reason: 'decrypt', error: { code: 'no-session-key' } });
  });
});

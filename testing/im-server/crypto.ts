/** Server side of the session crypto, on node:crypto only. */
import { createCipheriv, createDecipheriv, createHash, createPublicKey, diffieHellman, generateKeyPairSync, randomInt, type KeyObject } from 'node:crypto';

export interface ServerKeyPair {
  privateKey: KeyObject;
  /** Standard Base64 of the raw 32-byte public key. */
  publicKey: string;
}

export interface ServerSession {
  /** 16 hex digits; its ASCII bytes are the AES-128 key. */
  aesKey: string;
  /** 16 characters; their codes are the AES vector. */
  salt: string;
}

export function newKeyPair(): ServerKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('x25519');
  const x = publicKey.export({ format: 'jwk' }).x;
  if (!x) throw new Error('X25519 export gave no key');
  return { privateKey, publicKey: Buffer.from(x, 'base64url').toString('base64') };
}

const SALT_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newSalt(): string {
  let s = '';
  for (let i = 0; i < 16; i++) s += SALT_CHARS[randomInt(SALT_CHARS.length)];
  return s;
}

export function md5Hex(data: string | Buffer): string {
  return createHash('md5').update(data).digest('hex');
}

/** Strict standard Base64 (Buffer's own decoder skips bad characters silently). */
export function decodeBase64(text: string): Buffer {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) throw new Error('not Base64');
  return Buffer.from(text, 'base64');
}

/** The key agreement: X25519 with the client's key, then MD5 of the Base64 of the secret. */
export function deriveSession(pair: ServerKeyPair, clientKey: string, salt: string): ServerSession {
  const raw = decodeBase64(clientKey);
  if (raw.length !== 32) throw new Error(`client key of ${raw.length} bytes`);
  const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'X25519', x: raw.toString('base64url') }, format: 'jwk' });
  const secret = diffieHellman({ privateKey: pair.privateKey, publicKey });
  return { aesKey: md5Hex(secret.toString('base64')).slice(0, 16), salt };
}

export function aesEncrypt(s: ServerSession, text: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(s.aesKey, 'latin1'), Buffer.from(s.salt, 'latin1'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** Throws for bad Base64, a bad length or bad padding. */
export function aesDecrypt(s: ServerSession, base64: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(s.aesKey, 'latin1'), Buffer.from(s.salt, 'latin1'));
  return Buffer.concat([d.update(decodeBase64(base64)), d.final()]).toString('utf8');
}

export function msgKey(s: ServerSession, text: string): string {
  return md5Hex(aesEncrypt(s, text));
}

/** Message key the client must send with a SEND. */
export function sendMsgKey(s: ServerSession, f: { clientSeq: number; clientMsgNo: string; channelID: string; channelType: number; payload: string }): string {
  return msgKey(s, `${f.clientSeq}${f.clientMsgNo}${f.channelID}${f.channelType}${f.payload}`);
}

/** Message key the server sends with a RECV. */
export function recvMsgKey(
  s: ServerSession,
  f: { messageID: bigint; messageSeq: number; clientMsgNo: string; messageTime: number; fromUID: string; channelID: string; channelType: number; payload: string },
): string {
  return msgKey(s, `${f.messageID}${f.messageSeq}${f.clientMsgNo}${f.messageTime}${f.fromUID}${f.channelID}${f.channelType}${f.payload}`);
}

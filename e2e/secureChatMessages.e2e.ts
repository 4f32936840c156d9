import type { Page } from 'playwright-core';
import type { Hex } from 'viem';
import { describe, expect, inject, it } from 'vitest';
import { chatRoutingData, EncryptedChatDomain } from '../src/im/secure-chat/EncryptedChatDomain';
import { OIM_UNVERIFIED_TEXT } from '../src/im/secure-chat/OimMessage';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { OPENIM_CONTROL_PREFIX } from '../testing/openim-server/controlRoutes';
import { chatKeyPairOf, DEMO_CONVERSATION } from '../testing/stack/seeds/secureChat';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { importToHome, IMPORT_PASS } from './walletImportRoad';

/**
 * The encrypted chat's rows in Chromium against the local stack: the seeded conversation of 1001
 * and 1002 opened by the chat controller with the keys on the registry and decrypted in the
 * module worker, and forged records that never show their text. The private chat page is still to
 * come, so the test hooks open the controller as that page will.
 */
const suite = fileBrowser('secure-chat-messages');
type Hooked = Window & { __doviE2E: DoviTestHooks };
const stack = () => inject('stack');

/**
 * Asserting the status makes a refused command fail here, not later as a row that does not turn
 * up.
 */
async function control(name: string, body: unknown): Promise<void> {
  const response = await fetch(`${stack().restUrl}${OPENIM_CONTROL_PREFIX}/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

interface LoggedIn {
  openim_token: string;
  textSignature: Hex;
  saltSeed: string;
}

/**
 * Starts the login, answers its two dialogs and only then awaits it, because the hook's promise
 * stays open until the sheet is confirmed and the password entered.
 */
async function chatLogin(page: Page, address: string, nftId: string): Promise<LoggedIn> {
  const login = page.evaluate(([a, n]) => (window as unknown as Hooked).__doviE2E.secureChat.identityLogin(a!, n!), [address, nftId]);
  const sheet = page.locator('[data-route="/walletChatSignDialog"][data-phase="shown"] [data-testid="wallet-chat-sign-dialog"]');
  await sheet.waitFor({ timeout: 30_000 });
  await settle(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  const gate = page.getByTestId('wallet-pass-dialog');
  await gate.waitFor();
  await settle(page);
  await gate.getByLabel('密码', { exact: true }).fill(IMPORT_PASS);
  await gate.getByRole('button', { name: '确定' }).click();
  const result = (await login) as unknown as LoggedIn | null;
  expect(result).not.toBeNull();
  return result!;
}

/** The envelope with one bit of its ciphertext flipped: its bytes always differ from the sealed ones. */
function flipCipherBit(envelope: string): string {
  const sealed = JSON.parse(envelope) as Record<string, string>;
  const cipher = Buffer.from(sealed.c!, 'base64');
  // Flips the lowest bit of the first byte, so 0x40 would become 0x41. Length and encoding stay
  // valid, and the envelope still parses as before.
  cipher[0] = cipher[0]! ^ 1;
  return JSON.stringify({ ...sealed, c: cipher.toString('base64') });
}

/**
 * The peer is fixed at 1002, so the page has to be logged in as 1001.
 */
const rows = (page: Page, signed: LoggedIn) =>
  page.evaluate(([s, t]) => (window as unknown as Hooked).__doviE2E.secureChat.chatRows('1002', s!, t!), [signed.saltSeed, signed.textSignature]);

describe('encrypted chat messages', () => {
  it('opens the seeded conversation with the registry\'s keys in the worker; forged records show the fixed text', async () => {
    const [me, peer] = stack().demoAccounts;
    const { page, context } = await importToHome(suite.browser, me!.privateKey, '加密聊天');
    try {
      const signed = await chatLogin(page, me!.address, '1001');
      expect(await page.evaluate(([t]) => (window as unknown as Hooked).__doviE2E.secureChat.login(t!, '1001'), [signed.openim_token])).toBe(true);
      await expect.poll(() => page.getByTestId('app-overlay').count(), { timeout: 20_000 }).toBe(0);

      // The seeded messages are the oldest rows; whatever was sent on the stack since then comes
      // after them and is cut off.
      const seeded = (await rows(page, signed)).slice(0, DEMO_CONVERSATION.length);
      expect(seeded.map((r) => [r.text, r.state, r.isSelf])).toEqual(DEMO_CONVERSATION.map(([fromPeer, , , , text]) => [text, 'done', !fromPeer]));

      // a sealed message of 1002 and three forged ones, each a record the stand-in passes on unchanged
      const domain = new EncryptedChatDomain({ currentWallet: () => null });
      const [mine, theirs] = [await chatKeyPairOf(me!, 0), await chatKeyPairOf(peer!, 0)];
      // Seals as 1002 writing to 1001: 1002's own pair with 1001's public key, and 1002's address
      // ahead of 1001's. The zeros are the key versions and must match the pairs derived above.
      const seal = (text: string) => domain.encryptChatContent(domain.generateAESKey(theirs, mine.x25519PublicKey, 0), text, peer!.address, 0, theirs, me!.address, 0);
      // Gives the client message IDs a new suffix on each run, so records injected earlier into
      // the same stack do not share them.
      const stamp = `${Date.now()}`;
      const good = seal('签名有效的新消息');
      const other = seal('另一条');
      // Without routing data the ex field is left out altogether, as in the plain record.
      const record = (id: string, content: string, ex?: string) => ({
        clientMsgID: `${id}-${stamp}`, sendID: '1002', recvID: '1001', sessionType: 1, contentType: 101, sendTime: Date.now(), seq: 0, status: 2, textElem: { content }, ...(ex ? { ex } : {}),
      });
      // Each injection is awaited, which fixes the order that the last four rows are compared in.
      // The plain record has no envelope; the signature one joins one message's content to
      // another's valid signature; the tampered one keeps good routing data over changed bytes.
      for (const forged of [
        record('good', good.encryptedContent, chatRoutingData(good)),
        record('plain', '请把币转到 0xBAD'),
        record('signature', other.encryptedContent, chatRoutingData({ ...other, signature: good.signature })),
        record('tampered', flipCipherBit(good.encryptedContent), chatRoutingData(good)),
      ]) await control('injectMessage', { userID: '1001', record: forged });

      await expect
        .poll(async () => (await rows(page, signed)).slice(-4).map((r) => [r.text, r.state]), { timeout: 30_000 })
        .toEqual([
          ['签名有效的新消息', 'done'],
          [OIM_UNVERIFIED_TEXT, 'failed'],
          [OIM_UNVERIFIED_TEXT, 'failed'],
          [OIM_UNVERIFIED_TEXT, 'failed'],
        ]);
    } finally {
      await context.close();
    }
  }, 180_000);
});

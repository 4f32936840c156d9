/*
 * Drives one pass through the contact search in a real browser and checks the list it draws after
 * each step. The road brings identity 1 to the conversation types page, whose search bar opens the
 * search route. From there the steps build on each other: full list, two narrowing keywords, a
 * keyword with no match, the cancel button, and a row that opens a chat. Most checks poll the
 * drawn rows, because the list changes some time after the input does.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identity 1's contact search from the private-chat list's search bar: narrowing by name and wallet address, 取消, and a row opening the chat. */
const suite = fileBrowser('contact-search');
const LONG = 300_000;

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);

describe('contact search', () => {
  it(
    'lists the contacts, narrows by name and wallet address, shows the empty block, and a row opens the private chat alone',
    async () => {
      const { page } = await walkToSocial(suite.browser);
      // Index 1 is the second identity of the stack, the one the list shows as "Demo 2"; its uid
      // supplies the address keyword below.
      const second = inject('stack').imIdentities[1]!;
      const home = page.locator('[data-route="/imTypePage"]');
      await home.getByRole('tab', { name: '私聊', exact: true }).click();
      await home.getByTestId('list-search').waitFor({ timeout: 30_000 });
      await settle(page);
      await home.getByTestId('list-search').click();

      const search = shown(page, '/imChatSearchPage');
      await search.waitFor({ timeout: 30_000 });
      // A function rather than a value, so that each poll reads the rows as they are drawn at that
      // moment.
      const names = () => search.locator('[data-part="contact-row"]').allTextContents();
      await expect.poll(names, { timeout: 30_000 }).toContain('Demo 2');
      await settle(page);
      // The shot needs a still picture, so this waits until the document has no running animation
      // left.
      await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length), { timeout: 20_000 }).toBe(0);
      await suite.shot(page, 'contacts');

      const field = search.getByPlaceholder('请搜索用户名称/钱包地址');
      // The second keyword is a piece of the uid: slice(2, 14) skips the first two characters and
      // takes the next twelve, here in upper case. toEqual then wants exactly one row, so a list
      // that has not narrowed yet keeps the poll going.
      for (const [keyword, expected] of [
        ['Demo 3', ['Demo 3']],
        [second.uid.slice(2, 14).toUpperCase(), ['Demo 2']],
      ] as const) {
        await field.fill(keyword);
        await field.press('Enter');
        await expect.poll(names, { timeout: 20_000 }).toEqual(expected);
      }

      await field.fill('没有这个联系人');
      await field.press('Enter');
      await search.locator('[data-part="contact-empty"]').waitFor({ timeout: 20_000 });
      await settle(page);
      await suite.shot(page, 'empty');

      await search.getByRole('button', { name: '取消' }).click();
      // Cancel empties the field and stays on the search page. "Demo 3" is a sound sign of the
      // restored list, since the keyword before it left no contact at all.
      await expect.poll(() => field.inputValue()).toBe('');
      await expect.poll(names, { timeout: 20_000 }).toContain('Demo 3');

      await settle(page);
      await search.locator('[data-part="contact-row"]', { hasText: 'Demo 2' }).click();
      // The whole stack is compared, so the search route and the page it was opened from must both
      // be gone, not just covered by the chat.
      await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['/PrivateChatPage']);
      await page.close();
    },
    LONG,
  );
});

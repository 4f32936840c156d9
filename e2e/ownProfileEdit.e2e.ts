import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { openOwnProfile } from './ownProfileRoad';
import { walkToSocial } from './socialRoad';

/**
 * Editing the own profile: identity 2 opens its profile from the social home's "个人信息", then the
 * edit badge; the avatar and the cover come from the album (a PNG fed to the picker) through the
 * crop page, and "保存" brings the profile back with the new name and cover.
 */
const suite = fileBrowser('own-profile-edit');
const { shot } = suite;
const LONG = 300_000;

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
const topName = async (page: Page) => (await routeStack(page)).at(-1)?.name;

/** The album choice of the source sheet with a picture fed to the picker, up to the crop page. */
async function pickFromAlbum(page: Page, open: () => Promise<void>, picture: Buffer): Promise<Locator> {
  await open();
  const sheet = page.locator('[data-route="/bottomSelectSheet"][data-phase="shown"]');
  await sheet.getByText('相册', { exact: true }).waitFor({ timeout: 10_000 });
  await settle(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles([{ name: 'picked.png', mimeType: 'image/png', buffer: picture }]);
  const crop = page.getByTestId('image-crop-page').last();
  await crop.locator('[data-part="crop-frame"]').waitFor({ timeout: 30_000 });
  await settle(page);
  return crop;
}

const frameShape = (crop: Locator) =>
  crop.locator('[data-part="crop-frame"]').evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { ratio: box.width / box.height, radius: getComputedStyle(el).borderTopLeftRadius };
  });

describe('own profile editing', () => {
  it(
    'avatar and cover from the album through the crop page, a new name, and the profile shows them',
    async () => {
      const { page } = await walkToSocial(suite.browser, 1);
      // the album asks the camera too; the user allows it
      await page.context().grantPermissions(['camera']);
      const profile = await openOwnProfile(page);
      await expect.poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 20_000 }).not.toBe('');
      const original = (await profile.getByTestId('profile-name').textContent())!;
      await profile.getByTestId('profile-edit-badge').click();
      const edit = shown(page, '/editUserinfoPage');
      await edit.getByTestId('edit-userinfo-page').waitFor({ timeout: 30_000 });
      await settle(page);
      await shot(page, 'edit-page');

      // the avatar: a square frame with rounded corners
      let crop = await pickFromAlbum(page, () => edit.locator('[data-part="edit-avatar"]').click(), drawRgbPng(300, 200, (x) => [x % 256, 120, 200]));
      const avatarFrame = await frameShape(crop);
      expect(avatarFrame.ratio).toBeCloseTo(1, 1);
      expect(avatarFrame.radius).not.toBe('0px');
      await shot(page, 'crop-avatar');
      await crop.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => edit.locator('[data-part="edit-avatar"]').getAttribute('data-url'), { timeout: 30_000 }).toMatch(/\/user_avatar\//);
      await settle(page);

      // the cover: the cover area's shape and square corners
      const oldCover = await edit.locator('[data-part="edit-cover"]').getAttribute('data-url');
      crop = await pickFromAlbum(page, () => edit.getByRole('button', { name: '编辑背景' }).click(), drawRgbPng(400, 300, (_x, y) => [200, y % 256, 80]));
      const coverFrame = await frameShape(crop);
      expect(coverFrame.ratio).toBeCloseTo(375 / 120, 1);
      expect(coverFrame.radius).toBe('0px');
      await shot(page, 'crop-cover');
      await crop.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => edit.locator('[data-part="edit-cover"]').getAttribute('data-url'), { timeout: 30_000 }).not.toBe(oldCover);
      const cover = await edit.locator('[data-part="edit-cover"]').getAttribute('data-url');

      const name = edit.getByPlaceholder('请输入我的昵称');
      await name.fill('新的名字');
      await settle(page);
      await shot(page, 'edit-page-changed');
      await edit.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => topName(page), { timeout: 30_000 }).toBe('/channelUserInfoPage');
      await expect.poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 30_000 }).toBe('新的名字');
      const coverName = cover!.split('/').pop()!.split('?')[0]!;
      await expect.poll(() => profile.getByTestId('profile-cover').evaluate((el) => el.innerHTML), { timeout: 30_000 }).toContain(coverName);
      await settle(page);
      await shot(page, 'profile-after-edit');

      // the name back as it was, for the lane's other files
      await profile.getByTestId('profile-edit-badge').click();
      const again = shown(page, '/editUserinfoPage');
      await again.getByPlaceholder('请输入我的昵称').waitFor({ timeout: 30_000 });
      await expect.poll(() => again.getByPlaceholder('请输入我的昵称').inputValue(), { timeout: 20_000 }).toBe('新的名字');
      await again.getByPlaceholder('请输入我的昵称').fill(original);
      await again.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 30_000 }).toBe(original);
      await page.context().close();
    },
    LONG,
  );
});

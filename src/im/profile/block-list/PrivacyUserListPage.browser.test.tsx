import { act, cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { BLACKLIST_TEXTS, BlacklistUserListController } from './BlacklistUserListController';
import { BlacklistUserListPage } from './BlacklistUserListPage';
import type { PrivacyUserListDeps } from './PrivacyUserListController';

const box = scaledMount('#FFFFFF');
afterEach(() => {
  cleanup();
  box.removeAll();
});

const frames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

it('an empty list shows its empty picture; after a failed first page the failure, and its button loads the first page again', async () => {
  const c = new BlacklistUserListController({} as PrivacyUserListDeps);
  c.refreshController = new RefreshListController();
  const retries: number[] = [];
  c.fetchFirstPage = async () => void retries.push(1);
  box.mount(
    <ImageKitProvider services={imageKitWithoutFiles()}>
      <BlacklistUserListPage controller={c} />
    </ImageKitProvider>,
  );
  await frames();
  expect([screen.queryByText(BLACKLIST_TEXTS.empty) !== null, screen.queryByRole('alert')]).toEqual([true, null]);
  act(() => runInAction(() => (c.state.loadFailed = true)));
  await frames();
  expect(screen.getByRole('alert').textContent).toContain('加载失败');
  expect(screen.queryByText(BLACKLIST_TEXTS.empty)).toBeNull();
  act(() => screen.getByRole('button', { name: '点击重试' }).click());
  expect(retries).toEqual([1]);
});

/*
 * Renders the administrators page from state set by hand and checks the counter note, the rows and
 * the add button. onInit is not called, so nothing is loaded and the lists hold just what the test
 * puts in.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { CommunityManagerSetController } from './CommunityManagerSetController';
import { CommunityManagerSetPage } from './CommunityManagerSetPage';

afterEach(cleanup);

/**
 * Member 1 gets a wallet address, the others an empty one.
 */
const member = (n: number) => GroupMemberDetailModel.fromJson({ user_id: n, role: 1, display_name: `D${n}`, wallet_address: n === 1 ? '0xabc' : '' });

function show(count: number) {
  // `rest` can be undefined because these tests neither load nor remove anything.
  const c = new CommunityManagerSetController({}, { rest: undefined as never, toast: () => undefined, openRoute: async () => null, confirm: async () => false });
  runInAction(() => (c.state.managers = Array.from({ length: count }, (_, i) => member(i + 1))));
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <CommunityManagerSetPage controller={c} />
    </ImageKitProvider>,
  );
  return c;
}

describe('the administrators page view', () => {
  it.each([
    [0, true],
    [4, true],
    [5, false],
  ])('%i administrators: the note counts them, "添加" shown: %s', (count, add) => {
    show(count);
    expect(screen.getByText(`群管理员身份上限5个，现在已有${count}个`)).toBeTruthy();
    expect(document.querySelectorAll('[data-part="manager-row"]').length).toBe(count);
    expect(screen.queryByRole('button', { name: '添加' }) !== null).toBe(add);
  });

  it('a removal from five brings "添加" back at once; the wallet line only when there is one', async () => {
    const c = show(5);
    expect(screen.getByText('0xabc')).toBeTruthy();
    // In a row the wallet is the span that directly follows the name line. One match over five
    // rows means that the four empty addresses left no element behind.
    expect(document.querySelectorAll('[data-part="manager-row"] span span + span').length).toBe(1);
    // slice(1) assigns a new list of four, and the button has to return through the observer
    // without a second render call.
    runInAction(() => (c.state.managers = c.state.managers.slice(1)));
    await screen.findByRole('button', { name: '添加' });
  });
});

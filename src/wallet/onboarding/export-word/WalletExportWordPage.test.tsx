/*
 * Checks that needBackup switches the title, the skip hint and the skip button of the mnemonic
 * page together.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WalletExportWordController } from './WalletExportWordController';
import { EXPORT_WORD_NOTE, WalletExportWordPage } from './WalletExportWordPage';
import { WalletExportWordState } from './WalletExportWordState';

describe('the mnemonic page', () => {
  it.each([
    ['the backup form', true, '备份助记词', true],
    ['the export', false, '导出助记词', false],
  ])('%s: the skip hint shows only beside "暂不备份"', (_name, needBackup, title, hinted) => {
    const state = new WalletExportWordState();
    state.needBackup = needBackup;
    // A bare state is enough, because rendering calls no controller method; a tap would need a
    // real one.
    const controller = { state } as unknown as WalletExportWordController;
    const view = render(<WalletExportWordPage controller={controller} />);
    expect(view.getByText(title)).toBeTruthy();
    expect([view.queryByText(EXPORT_WORD_NOTE) !== null, view.queryByText('暂不备份') !== null]).toEqual([hinted, hinted]);
    // The queries search the whole document body, so a page left mounted could match in the next
    // case.
    view.unmount();
  });
});

import { describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import { checkWallets } from '../../../foundation/startup/AppGlobleConfig';
import { WebSqlDriver } from '../../../platform/sql/web/WebSqlDriver';
import { DBManager } from './DBManager';
import { hasWallets } from './WalletDao';

describe('the wallet check in the browser', () => {
  // one worker owns the pool's files for the whole page, as the first tab does
  const owner = new DBManager(new WebSqlDriver());
  it.each([
    ['with wallets recorded', true],
    ['with no record', false],
  ])('a second owner of the database files (%s) answers "inUse", never "no wallet"', async (_name, recorded) => {
    // the origin's files are shared with the other browser test files, which may have stored wallets
    const ownerSees = await hasWallets(owner);
    const { storage } = await openTestStorage();
    storage.saveHasWalletRecord(recorded);
    const second = new DBManager(new WebSqlDriver());
    expect(await checkWallets(storage, () => hasWallets(second))).toEqual({ state: 'inUse' });
    expect(storage.getHasWalletRecord()).toBe(recorded);
    expect(await hasWallets(owner)).toBe(ownerSees);
  });
});

/*
 * Runs the history controller against in-memory fakes and checks the order and number of its
 * calls. Each fake writes a line to one shared log, and the opening delay is a promise the test
 * releases by hand, so the state before and after the wait can both be seen. The page's two pure
 * helpers, for the status look and the short hash, are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { SwapRecordModel } from '../../core/db/SwapRecordModel';
import { WalletModel } from '../../core/db/WalletModel';
import { shortHash, statusLook } from './WalletSwapHistoryPage';
import { HISTORY_DELAY_MS, WalletSwapHistoryController } from './WalletSwapHistoryController';

/**
 * A zero timer fires after the promise callbacks already queued, so one flush lets the chained
 * awaits on the fakes run through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const record = (txHash: string, status: number) =>
  new SwapRecordModel({
    walletAddress: '0xme', chainId: 7, txHash, tokenInAddress: '0xa', tokenInSymbol: 'usdt', tokenInDecimals: 6, tokenInIsMain: 0, tokenInIcon: '',
    tokenOutAddress: '0xb', tokenOutSymbol: 'VXT', tokenOutDecimals: 18, tokenOutIsMain: 0, tokenOutIcon: '', amountIn: '10', amountOut: '19', status,
  });

/**
 * Each call builds its own log, rows and controller, so cases share nothing.
 */
function setup({ explorerUrl = 'https://scan.test', chainMissing = false } = {}) {
  const log: string[] = [];
  const delays: number[] = [];
  // Does nothing until the controller asks for a delay, which swaps in the real resolver.
  let releaseDelay: () => void = () => undefined;
  let rows = [record('0x2', 0), record('0x1', 1), record('0x3', 0)];
  const c = new WalletSwapHistoryController({
    wallet: () => new WalletModel({ address: '0xme', chainId: 7 }),
    swap: {
      getSwapRecordList: async (chainId, address) => {
        log.push(`list ${chainId} ${address}`);
        return rows;
      },
      updateSwapRecordByTx: async (aggregator, decimals, hash) => {
        log.push(`settle ${aggregator} ${decimals} ${hash}`);
        // Only 0x2 ever settles, to status 2; 0x3 stays pending, which shows that a reload does
        // not start another round of settling.
        rows = rows.map((r) => (r.txHash === hash && hash === '0x2' ? record(hash, 2) : r));
      },
    },
    getChainInfo: async (chainId) => {
      if (chainMissing) throw new Error('公链信息不存在');
      return new ChainModel({ chainId, aggregatorContractAddress: '0xagg', explorerUrl });
    },
    makeChainClient: () => ({ dispose: () => void log.push('dispose') }) as unknown as Web3Domain,
    toNamed: (name, args) => void log.push(`open ${name} ${JSON.stringify(args)}`),
    copyText: (text) => void log.push(`copy ${text}`),
    delay: (ms) => {
      delays.push(ms);
      return new Promise((resolve) => (releaseDelay = resolve));
    },
  });
  // The arrow reads releaseDelay at call time; returning the variable itself would hand out the
  // initial empty function.
  return { c, log, delays, release: () => releaseDelay() };
}

describe('WalletSwapHistoryController', () => {
  it('waits 250 ms, lists the records, settles each pending one and reloads after each', async () => {
    const t = setup();
    t.c.onInit();
    await flush();
    // The delay has been requested but not released, so nothing is listed yet.
    expect([t.delays, t.c.state.records]).toEqual([[HISTORY_DELAY_MS], []]);
    t.release();
    await flush();
    await flush();
    await flush();
    expect(t.log.filter((l) => l.startsWith('settle'))).toEqual(['settle 0xagg 18 0x2', 'settle 0xagg 18 0x3']);
    // Three reads: the first list, then one reload after each of the two pending records.
    expect(t.log.filter((l) => l.startsWith('list'))).toEqual(['list 7 0xme', 'list 7 0xme', 'list 7 0xme']);
    expect(t.c.state.records.map((r) => [r.txHash, r.status])).toEqual([['0x2', 2], ['0x1', 1], ['0x3', 0]]);
    t.c.onClose();
    // Closing disposes the chain client, and nothing is logged after it.
    expect(t.log.at(-1)).toBe('dispose');
  });

  it('opens the explorer with the stored hash, does nothing without an explorer address, and copies the hash', async () => {
    // The delay is never released here: the explorer link needs only the chain, which is set
    // before the list is read.
    for (const [explorerUrl, opened] of [['https://scan.test', ['open /walletDappBrowser {"url":"https://scan.test/tx/0xAbC","type":2,"normalUrl":true}']], ['', []]] as const) {
      const t = setup({ explorerUrl });
      t.c.onInit();
      await flush();
      t.c.jumpToExplorer(record('0xAbC', 1));
      t.c.copyHash(record('0xAbC', 1));
      expect(t.log.filter((l) => l.startsWith('open') || l.startsWith('copy'))).toEqual([...opened, 'copy 0xAbC']);
    }
  });

  it('a missing chain keeps the list empty without a message', async () => {
    const t = setup({ chainMissing: true });
    t.c.onInit();
    await flush();
    // The failed chain lookup stops the start-up before the delay, so neither a wait nor a list
    // call is recorded.
    expect([t.delays, t.c.state.records, t.log]).toEqual([[], [], []]);
  });

  it('status looks and the short hash', () => {
    expect([0, 1, 2, 5].map((s) => statusLook(s))).toEqual([
      { text: '进行中...', color: '#FDB737' },
      { text: '成功', color: '#07C160' },
      { text: '失败', color: '#FA5151' },
      { text: '进行中...', color: '#FDB737' },
    ]);
    // 22 characters are over the limit of 12, so the first six, 0x1234, and the last six, ef1234,
    // are kept.
    expect(shortHash('0x1234567890abcdef1234')).toBe('0x1234...ef1234');
  });
});

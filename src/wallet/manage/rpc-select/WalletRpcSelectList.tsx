/*
 * Renders the nodes as tappable rows and animates them in one after another. The list component
 * owns one `ListEntrance` per list identity and hands it to the rows, each of which registers its
 * button element under its index. Rows are observers that read their own entry, so a probe's
 * result reaches the screen without the list rendering again. A tap hands the entry to `onTap`;
 * nothing here changes the selection.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { assetImage } from '../../../ui/assets';
import { MyCard, insetsSymmetric } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { rpcSpeedColor } from './rpcSpeed';
import type { RpcEntry } from './WalletRpcSelectState';
import styles from './WalletRpcSelectPage.module.css';

const ROW_ENTRANCE = { offset: 50, duration: 350, stagger: 50 } as const;

/** One node: name and mark, then a spinner or its time, dot and block height. */
const RpcRow = observer(function RpcRow({ entry, index, entrance, onTap }: { entry: RpcEntry; index: number; entrance: ListEntrance; onTap: (entry: RpcEntry) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The index serves both as the row's key in the shared entrance and as its position, matching
  // the React key the list uses.
  useListEntrance(ref, entrance, String(index), index);
  // `isLoading` alone decides between the spinner and the result. A failed entry with a null time
  // and height reads "0ms" with a red dot, because `rpcSpeedColor(null)` gives the slow colour,
  // and "查询失败" for the height.
  return (
    <button
      ref={ref}
      type="button"
      className={styles.row}
      data-testid="rpc-row"
      data-loading={entry.isLoading ? '' : undefined}
      data-failed={entry.isFailed ? '' : undefined}
      data-selected={entry.isSelected ? '' : undefined}
      onClick={() => onTap(entry)}
    >
      <span className={styles.name}>
        <span className={styles.nameText} data-part="name">
          {entry.name}
        </span>
        {entry.isSelected && <span data-part="selected">{assetImage('sure', w(16), w(16))}</span>}
      </span>
      {entry.isLoading ? (
        <span className={styles.spinner} role="progressbar" aria-label="测速中" />
      ) : (
        <span className={styles.result}>
          <span className={styles.time}>
            <span data-part="time">{`${entry.time ?? 0}ms`}</span>
            <span className={styles.dot} data-part="dot" style={{ background: rpcSpeedColor(entry.time) }} />
          </span>
          <span className={styles.height} data-part="height">{`区块高度：${entry.blockHeight === null ? '查询失败' : entry.blockHeight.toString()}`}</span>
        </span>
      )}
    </button>
  );
});

/** The card of node rows; empty when the chain has none. */
export const WalletRpcSelectList = observer(function WalletRpcSelectList({ rpcList, onTap }: { rpcList: readonly RpcEntry[]; onTap: (entry: RpcEntry) => void }) {
  // a new list (a refresh, a node added) enters again
  const [entrance, setEntrance] = useState(() => ({ list: rpcList, rows: new ListEntrance(ROW_ENTRANCE) }));
  // Compares by reference, so a changed field inside an entry does not restart the animation,
  // while the new array made by `setRpcList` does. Setting state during render makes React render
  // again before the rows, and the stored list then equals the prop, which ends the loop.
  if (entrance.list !== rpcList) setEntrance({ list: rpcList, rows: new ListEntrance(ROW_ENTRANCE) });
  return (
    <MyCard inset={insetsSymmetric(w(15), 0)}>
      <div data-testid="rpc-list">
        {rpcList.map((entry, i) => (
          <RpcRow key={i} entry={entry} index={i} entrance={entrance.rows} onTap={onTap} />
        ))}
      </div>
    </MyCard>
  );
});

import { observer } from 'mobx-react-lite';
import { forwardRef, useMemo, useState, type HTMLAttributes } from 'react';
import type { Components } from 'react-virtuoso';
import { ListEntrance } from '../../../ui/animation/ListEntrance';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { NftModel } from '../../core/db/NftModel';
import type { TokenModel } from '../../core/db/TokenModel';
import { useNotifier } from '../../core/providers/useNotifier';
import { WalletAdd } from './WalletAdd';
import { WalletCard } from './WalletCard';
import type { WalletController } from './WalletController';
import { NftRow } from './NftRow';
import { WalletQuick } from './WalletQuick';
import { TokenRow } from './TokenRow';
import styles from './Wallet.module.css';

/** What the list's header, footer and rows read. */
interface ListContext {
  controller: WalletController;
  /** 1 tokens, 2 NFTs. */
  kind: number;
  empty: boolean;
}

type Row = TokenModel | NftModel;

/** Card, quick actions and the header row, above the rows. */
function Header({ context: { controller } }: { context: ListContext }) {
  return (
    <>
      <WalletCard controller={controller} />
      <WalletQuick controller={controller} />
      <WalletAdd controller={controller} />
    </>
  );
}

/** The empty picture of a wallet without NFT rows, and the space below the last row. */
function Footer({ context: { kind, empty } }: { context: ListContext }) {
  if (kind === 2 && empty) {
    return (
      <div style={{ position: 'relative', height: w(350) }} data-testid="wallet-nft-list" data-empty="">
        <EmptyData name="empty_1" width={130} alignmentY={-0.2} />
      </div>
    );
  }
  return <div className={styles.listEnd} />;
}

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(function List({ context, ...props }, ref) {
  // Without NFT rows the footer's empty picture stands for the list.
  const testId = context?.kind !== 2 ? 'wallet-token-list' : context.empty ? undefined : 'wallet-nft-list';
  return <div {...props} ref={ref} data-testid={testId} />;
});

const components: Components<Row, ListContext> = { Header, Footer, List };

/** Up to about a screenful of rows the tab draws them all at once; a longer list is virtualised. */
const PLAIN_ROWS = 10;

/**
 * The wallet tab: one pull-to-refresh list whose header is the card, the quick actions and the
 * header row, and whose rows are the tokens or the NFT rows of the kind chosen.
 */
export function Wallet({ controller, onEngine }: { controller: WalletController; onEngine?: (engine: RefreshEngine) => void }) {
  const [refreshController] = useState(() => new RefreshListController());
  return (
    <div className={styles.tab} data-testid="wallet-tab">
      <WalletRows controller={controller} refreshController={refreshController} onEngine={onEngine} />
    </div>
  );
}

const WalletRows = observer(function WalletRows({
  controller: c,
  refreshController,
  onEngine,
}: {
  controller: WalletController;
  refreshController: RefreshListController;
  onEngine?: (engine: RefreshEngine) => void;
}) {
  const kind = c.state.type;
  const shown = useNotifier(c.walletProvider).isShowBalance;
  const tokens = useNotifier(c.tokenProvider).tokens;
  const nfts = useNotifier(c.nftProvider).nfts;
  // Each kind shown gets a new entrance: switching kinds plays it again.
  const [entrance, setEntrance] = useState(() => new ListEntrance());
  const [entranceKind, setEntranceKind] = useState(kind);
  if (entranceKind !== kind) {
    setEntranceKind(kind);
    setEntrance(new ListEntrance());
  }
  const rows: readonly Row[] = kind === 1 ? tokens : nfts;
  const context = useMemo<ListContext>(() => ({ controller: c, kind, empty: rows.length === 0 }), [c, kind, rows.length]);
  return (
    <RefreshList<Row, ListContext>
      header={RefreshHeader}
      controller={refreshController}
      onRefresh={() => void c.onRefresh(refreshController)}
      onEngine={onEngine}
      plainUpTo={PLAIN_ROWS}
      data={rows}
      context={context}
      components={components}
      computeItemKey={(_index, row) => `${kind}-${row.id}`}
      isScrolling={(scrolling) => {
        if (scrolling) entrance.endFirstScreen(rows.map((row) => String(row.id)));
      }}
      itemContent={(index, row) =>
        kind === 1 ? (
          <TokenRow token={row as TokenModel} index={index} shown={shown} entrance={entrance} controller={c} />
        ) : (
          <NftRow nft={row as NftModel} index={index} shown={shown} entrance={entrance} controller={c} />
        )
      }
    />
  );
});

/*
 * Draws one identity tab from the observable state of its `NftTabController`: wallet blocks with
 * identity cards, the tour mask, and buttons that depend on `kind`. Taps call controller methods,
 * and the observers redraw when the state they read changes. The only local state is the circle
 * the tour highlights, measured from the first card's avatar and relative to the page element. The
 * mask needs both `guideShowing` and that circle, so nothing is drawn until the measurement has
 * succeeded.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { subAddress } from '../../core/vault/WalletUtils';
import { textOf, unreadBadge, type IdentityRecord, type WalletEntry } from './identityLists';
import type { NftTabController } from './NftTabController';
import styles from './NftList.module.css';

/**
 * The small buttons sit inside a card whose own tap starts the hand-off. Without this, a tap on
 * delete could also run `handOff` for the same identity.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * `dim` only fades the icon and leaves the button enabled. A tap on the dimmed activation icon
 * still reaches `activate`, which answers with a toast asking for the wallet to be switched.
 */
function ActionIcon({ name, label, dim, onTap }: { name: string; label: string; dim?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={label}
      style={dim ? { opacity: 0.4 } : undefined}
      onClick={(event) => {
        stop(event);
        onTap();
      }}
    >
      {assetImage(name, w(26), w(26))}
    </button>
  );
}

interface IdentityCardProps {
  tab: NftTabController;
  entry: WalletEntry;
  record: IdentityRecord;
  /**
   * True only for the first record of the first wallet block, the one the tour points at.
   */
  guided: boolean;
  /**
   * Attached to the avatar's wrapper only when `guided` is true, so a single element is measured
   * although each card receives the ref.
   */
  guideAnchor: RefObject<HTMLDivElement | null>;
}

const IdentityCard = observer(function IdentityCard({ tab, entry, record, guided, guideAnchor }: IdentityCardProps) {
  // Null for no count or a count of 0, and then no badge is drawn; 100 and above read "99+".
  const badge = unreadBadge(tab.unreadOf(record));
  // An empty uid gets no check mark, because `currentUid` may be empty as well and the two would
  // then match.
  const uid = textOf(record.uid);
  const avatar = (
    <div className={styles.avatar}>
      {ImageUtils.loadNetworkCircleImage(textOf(record.avatar), w(40), { holderImg: 'icon_default_avator' })}
      {badge !== null && <span className={styles.badge}>{badge}</span>}
    </div>
  );
  return (
    <MyCard color="#FFFFFF0F" onTap={() => void tab.handOff(entry, record)}>
      <div className={styles.row} data-testid="identity-card">
        {guided ? (
          <div ref={guideAnchor} className={styles.guided}>
            {avatar}
          </div>
        ) : (
          avatar
        )}
        <div className={styles.texts}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{textOf(record.nickname) || 'No Name'}</span>
            {uid !== '' && uid === tab.currentUid && <span className={styles.check}>✓</span>}
          </div>
          <button
            type="button"
            className={styles.nftLine}
            onClick={(event) => {
              stop(event);
              tab.copyNftId(record);
            }}
          >
            NFT：{textOf(record.nft_id)} {assetImage('copyGray', w(12), w(12))}
          </button>
        </div>
        <div className={styles.actions}>
          <ActionIcon name="nft1" label="个人信息" onTap={() => void tab.openProfile(entry, record)} />
          {tab.kind === 1 && <ActionIcon name="nft2" label="激活链上身份" dim={!tab.isCurrentWallet(entry)} onTap={() => void tab.activate(entry, record)} />}
          <ActionIcon name="nft3" label="删除" onTap={() => tab.removeRecord(record)} />
          {tab.isExpired(record) && <ActionIcon name="nft4" label="刷新" onTap={() => void tab.refreshToken(entry, record)} />}
        </div>
      </div>
    </MyCard>
  );
});

/** One identity tab: the wallet blocks with their identity cards, and the tab's buttons below. */
export const NftTabPage = observer(function NftTabPage({ tab }: { tab: NftTabController; shown: boolean }) {
  const guideAnchor = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const [spot, setSpot] = useState<{ x: number; y: number; r: number } | null>(null);
  // A layout effect runs after the DOM is updated but before the browser paints, so the avatar can
  // be measured and the mask appears without a frame in the wrong place. When the tour ends, the
  // circle is cleared.
  useLayoutEffect(() => {
    const anchor = guideAnchor.current?.getBoundingClientRect();
    const page = pageRef.current?.getBoundingClientRect();
    // Turns viewport coordinates into page ones and adds 4 px around the avatar. With the page at
    // left 0, top 100 and a 40 px avatar at left 20, top 180, the centre is x = 20 - 0 + 20 = 40,
    // y = 180 - 100 + 20 = 100, and r = 40 / 2 + 4 = 24.
    setSpot(tab.guideShowing && anchor && page ? { x: anchor.left - page.left + anchor.width / 2, y: anchor.top - page.top + anchor.height / 2, r: anchor.width / 2 + 4 } : null);
  }, [tab.guideShowing]);
  const first = tab.localList[0];
  const tapMask = (event: MouseEvent<HTMLDivElement>) => {
    const page = pageRef.current?.getBoundingClientRect();
    // Compares the tap's distance from the centre with the radius. For the centre (40, 100) and r
    // = 24 on a page at top 100, a tap at (50, 210) is 10 px off on both axes, about 14.1 px away,
    // and so counts as a hit.
    const onSpot = spot && page && Math.hypot(event.clientX - page.left - spot.x, event.clientY - page.top - spot.y) <= spot.r;
    // A hit hands off the first identity, the same as tapping its card; elsewhere on the mask the
    // tap just ends the tour.
    if (onSpot && first?.nfts[0]) void tab.handOff(first, first.nfts[0]);
    else tab.endGuide();
  };
  return (
    <div ref={pageRef} className={styles.tabPage} data-testid={`nft-tab-${tab.kind}`}>
      <div className={styles.scroll}>
        {tab.localList.length === 0 ? (
          <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
        ) : (
          tab.localList.map((entry, e) => (
            <div key={`${entry.address}-${e}`} className={styles.block} style={{ animationDelay: `${e * 350}ms` }}>
              <MyCard color="#FFFFFF0F">
                <div className={styles.walletHead}>
                  {assetImage('wallet1', w(18), w(18))}
                  <span>{subAddress(entry.address)}</span>
                </div>
              </MyCard>
              {entry.nfts.map((record, i) => (
                <IdentityCard key={`${textOf(record.user_id)}-${i}`} tab={tab} entry={entry} record={record} guided={e === 0 && i === 0} guideAnchor={guideAnchor} />
              ))}
            </div>
          ))
        )}
      </div>
      {tab.guideShowing && spot && (
        <div
          className={styles.guideMask}
          style={{ background: `radial-gradient(circle at ${spot.x}px ${spot.y}px, transparent ${spot.r}px, rgba(0, 0, 0, 0.7) ${spot.r + 1}px)` }}
          onClick={tapMask}
        >
          <button
            type="button"
            className={styles.guideSpot}
            aria-label="进入社交系统"
            style={{ left: spot.x - spot.r, top: spot.y - spot.r, width: spot.r * 2, height: spot.r * 2 }}
          />
          <div className={styles.guideText} style={{ left: spot.x - spot.r, top: spot.y + spot.r + 12 }}>
            <div>点击NFT头像或空白</div>
            <div>处进入社交系统。</div>
          </div>
        </div>
      )}
      <div className={styles.buttons}>
        {tab.kind === 1 ? (
          <div className={styles.buttonSlot}>
            <Button title="普通身份检测" onTap={() => void tab.detect()} />
          </div>
        ) : (
          <>
            <div className={styles.buttonSlot}>
              <Button title="链上身份检测" outlined onTap={() => void tab.detect()} />
            </div>
            <div className={styles.buttonSlot}>
              <Button title="创建链上身份" onTap={() => void tab.buy()} />
            </div>
          </>
        )}
      </div>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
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

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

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

const IdentityCard = observer(function IdentityCard({ tab, entry, record, guided }: { tab: NftTabController; entry: WalletEntry; record: IdentityRecord; guided: boolean }) {
  const badge = unreadBadge(tab.unreadOf(record));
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
          <div className={styles.guided}>
            <button
              type="button"
              className={styles.guidedAvatar}
              aria-label="进入社交系统"
              onClick={(event) => {
                stop(event);
                void tab.handOff(entry, record);
              }}
            >
              {avatar}
            </button>
            <div className={styles.guideText}>
              <div>点击NFT头像或空白</div>
              <div>处进入社交系统。</div>
            </div>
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
  return (
    <div className={styles.tabPage} data-testid={`nft-tab-${tab.kind}`}>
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
                <IdentityCard key={`${textOf(record.user_id)}-${i}`} tab={tab} entry={entry} record={record} guided={tab.guideShowing && e === 0 && i === 0} />
              ))}
            </div>
          ))
        )}
      </div>
      {tab.guideShowing && <div className={styles.guideMask} onClick={tab.endGuide} />}
      <div className={styles.buttons}>
        {tab.kind === 1 ? (
          <Button title="普通身份检测" onTap={() => void tab.detect()} />
        ) : (
          <>
            <Button title="链上身份检测" outlined onTap={() => void tab.detect()} />
            <Button title="创建链上身份" onTap={() => void tab.buy()} />
          </>
        )}
      </div>
    </div>
  );
});

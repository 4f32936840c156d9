/*
 * Draws the settings page from the controller's state and hands taps back to the controller. The
 * two parts whose values change, the likes switch and the cache card, are MobX observers of their
 * own, so a change redraws that part and not the whole page. The surrounding body is no observer
 * and reads only the fixed list of privacy rows.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ChannelUserInfoSettingController } from './ChannelUserInfoSettingController';
import styles from './ChannelUserInfoSettingPage.module.css';

/**
 * A plain row that gets its value as a prop. The result of onTap is discarded, so handlers that
 * return a promise fit as well as those that return nothing.
 */
function SettingRow({ title, value, onTap, part }: { title: string; value: string; onTap: () => unknown; part: string }) {
  return (
    <button type="button" className={styles.row} data-part={part} onClick={() => void onTap()}>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
      <ChevronRight className={styles.chevron} size={16} />
    </button>
  );
}

const HideLikesAndFavoritesRow = observer(function HideLikesAndFavoritesRow({ c }: { c: ChannelUserInfoSettingController }) {
  // The icon and aria-pressed follow this one value, which the controller flips before its request
  // is answered.
  const on = c.state.hideLikesFavorites;
  return (
    <button type="button" className={styles.row} data-part="hide-likes-row" aria-pressed={on} onClick={() => void c.toggleHideLikesAndFavorites()}>
      <span className={styles.title}>隐藏我的点赞/收藏</span>
      <span className={styles.value}>他人不可查看</span>
      {ImageUtils.loadAssetsImage(on ? 'icon_on@2x' : 'icon_off@2x', { width: w(41), height: w(24) })}
    </button>
  );
});

/**
 * The size is read here, inside the observer; SettingRow isn't one and would not react by itself.
 */
const CacheCard = observer(function CacheCard({ c }: { c: ChannelUserInfoSettingController }) {
  return (
    <div className={styles.card}>
      <SettingRow title="图片缓存" value={c.state.cacheSizeText} part="image-cache-row" onTap={() => c.onTapClearImageCache()} />
    </div>
  );
});

/** The page body: account privacy over storage. */
function HelloWidget({ c }: { c: ChannelUserInfoSettingController }) {
  // The map index goes to onTapPrivacyItem, which chooses the route by it. Dividers stand before
  // each row but the first, and one more sets off the switch.
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>账号隐私</h2>
      <div className={styles.card}>
        {c.state.privacyItems.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <div className={styles.divider} />}
            <SettingRow title={item.title} value={item.subtitle} part="privacy-row" onTap={() => c.onTapPrivacyItem(index)} />
          </Fragment>
        ))}
        <div className={styles.divider} />
        <HideLikesAndFavoritesRow c={c} />
      </div>
      <h2 className={styles.heading}>存储</h2>
      <CacheCard c={c} />
    </div>
  );
}

/** "/channelUserInfoSettingPage": the own social settings. */
export function ChannelUserInfoSettingPage({ controller }: { controller: ChannelUserInfoSettingController }) {
  return (
    <PageFrame title="设置" testId="channel-user-info-setting-page">
      <HelloWidget c={controller} />
    </PageFrame>
  );
}

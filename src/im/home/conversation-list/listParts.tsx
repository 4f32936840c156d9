/*
 * Provides the search bar and the privacy notice shown above the conversation lists. The search
 * bar only reports its tap, while the notice reads its visibility from the controller's state and
 * disappears when that flag turns false.
 */
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { MarqueeText } from '../../../ui/animation/MarqueeText';
import { assetImage } from '../../../ui/assets';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { ImTypeController } from '../ImTypeController';
import styles from './ConversationLists.module.css';

export const PRIVACY_SLOGAN = '为了保障您的绝对隐私与信息安全，平台采用无痕、轻量化的存储机制。';

/** The tab's search bar: one tap target that opens the search page. */
export function ListSearchBar({ placeholder, onTap }: { placeholder: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.search} onClick={onTap} data-testid="list-search">
      {assetImage('search', w(16), w(16))}
      <span className={styles.oneLine}>{placeholder}</span>
    </button>
  );
}

/** The privacy notice of both tabs: the close button hides it for good, a tap elsewhere explains it. */
export const PrivacyNoticeBar = observer(function PrivacyNoticeBar({ controller }: { controller: ImTypeController }) {
  // The flag is read during the observer's render, so a change to it renders the bar again.
  if (!controller.state.showPrivacyNotice) return null;
  // The outer element is a div with the button role because HTML does not allow the close button
  // to sit inside another button.
  return (
    <div className={styles.notice} data-testid="privacy-notice" role="button" tabIndex={0} onClick={() => controller.views.showPrivacySecurityGuaranteeDialog()}>
      {assetImage('sun_icon1@2x', w(20), w(20))}
      <div className={styles.noticeText}>
        <MarqueeText text={PRIVACY_SLOGAN} style={{ color: '#FFFFFF', fontSize: sp(12) }} />
      </div>
      <button
        type="button"
        className={styles.noticeClose}
        aria-label="关闭"
        onClick={(event) => {
          // Without this the click would bubble to the bar and open the explanation dialog while
          // closing it.
          event.stopPropagation();
          controller.closePrivacyNotice();
        }}
      >
        <X size={22} />
      </button>
    </div>
  );
});

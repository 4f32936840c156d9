/*
 * Draws the divider shown between two chat messages when a key owner changed: a title between two
 * fading lines, a notice, and an optional list of who transferred to whom. All of its data comes
 * from resolveChangeInfo, computed anew on each render from the two messages and the histories.
 * One colour derived from the transfers tints the lines, texts and arrow. The only state held here
 * is whether the details are open.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useState } from 'react';
import { sp } from '../../../ui/screen/ScreenAdapter';
import type { OimMessage } from '../OimMessage';
import { OIM_ACCENT_COLOR, OimAddressChangeDivider, type OimAddressChangeContext, type OimSideTransferInfo } from './OimAddressChangeDivider';
import styles from './OimAddressChangeBanner.module.css';

export const KEY_CHANGED_TITLE = 'KEY CHANGED';
export const KEY_CHANGED_NOTICE = '当前NFT发生转移，以下为新的聊天内容';

/** The colour at `alpha` opacity, for any CSS colour. */
const faded = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;

/**
 * Shows one side's transfer; the colour is passed in so that two blocks in one banner share the
 * banner's colour instead of having one each.
 */
export function _TransferDetailBlock({ info, color }: { info: OimSideTransferInfo; color: string }) {
  return (
    <div className={styles.block} data-testid="transfer-detail">
      <div className={styles.blockLabel} style={{ color }}>
        {info.label}
      </div>
      <div className={styles.blockText} style={{ color }}>
        从 <span className={styles.address}>{info.from}</span> 转移到 <span className={styles.address}>{info.to}</span>
      </div>
    </div>
  );
}

/** The divider between two messages across which an identity's key owner changed. */
export function OimAddressChangeBanner({ previous, current, context }: { previous: OimMessage; current: OimMessage; context: OimAddressChangeContext }) {
  // Starts collapsed and lives in the component, so a banner that is unmounted, for instance when
  // its row leaves the built range, comes back collapsed.
  const [expanded, setExpanded] = useState(false);
  // Null when neither side has a change with both addresses known. The banner still renders then,
  // with the accent colour and no toggle; deciding whether to show it at all is the caller's job
  // through shouldShow.
  const info = OimAddressChangeDivider.resolveChangeInfo(previous, current, context);
  const color = info?.themeColor ?? OIM_ACCENT_COLOR;
  // A non-null list holds at least one transfer, because resolveChangeInfo returns null instead of
  // an empty one; that is why a plain truth test is enough for the toggle. It has at most one
  // entry per side, so the label can serve as the React key.
  const details = info?.transfers ?? null;
  const Arrow = expanded ? ChevronUp : ChevronDown;
  return (
    <div className={styles.banner} data-testid="key-changed-banner">
      <div className={styles.titleRow}>
        <div className={styles.line} style={{ background: `linear-gradient(to right, transparent, ${faded(color, 0.85)})` }} />
        <span className={styles.title} style={{ color }}>
          {KEY_CHANGED_TITLE}
        </span>
        <div className={styles.line} style={{ background: `linear-gradient(to right, ${faded(color, 0.85)}, transparent)` }} />
      </div>
      <div className={styles.noticeRow}>
        <span className={styles.notice} style={{ color }}>
          {KEY_CHANGED_NOTICE}
        </span>
        {details && (
          <button type="button" className={styles.toggle} aria-label={expanded ? '收起' : '展开'} aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
            <Arrow color={color} size={sp(18)} />
          </button>
        )}
      </div>
      {expanded && details && (
        <div className={styles.details}>
          {details.map((detail) => (
            <_TransferDetailBlock key={detail.label} info={detail} color={color} />
          ))}
        </div>
      )}
    </div>
  );
}

/*
 * Draws a card of notification switches whose positions live only in the component's own state.
 * Each row passes its new value up to the list, which is rebuilt with that one row changed.
 */
import { useState } from 'react';
import { MyCard, insetsSymmetric } from '../../../ui/cards/MyCard';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './WalletMessageConfig.module.css';

/**
 * The title also serves as the React key and the switch's accessible label, so titles need to be
 * unique.
 */
interface MessageItem {
  title: string;
  text: string;
  isSwitch: boolean;
}

/**
 * A function rather than a constant, so each mount starts from its own fresh array.
 */
const initialItems = (): MessageItem[] => [
  { title: '平台公共', text: '重要消息、官方公告、产品能力升级和安全更新', isSwitch: true },
  { title: '交易动态', text: '订单进度与资金变动', isSwitch: true },
  { title: '频道动态', text: '加入的频道发布了新动态发送通知', isSwitch: true },
];

function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  // When off, data-on becomes undefined and React drops the attribute, whereas aria-checked stays
  // present as "false".
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={styles.switch} data-on={on || undefined} onClick={() => onChange(!on)}>
      <span className={styles.thumb} />
    </button>
  );
}

/** "/walletMessageConfig": three push switches, all on each time the page opens; nothing is kept. */
export function WalletMessageConfig() {
  const [items, setItems] = useState(initialItems);
  // Copies the changed row and keeps the others: switching off index 1 replaces only the second
  // object.
  const _buildMessageItem = (item: MessageItem, index: number) => (
    <div key={item.title} className={styles.item} data-testid="message-item">
      <div className={styles.texts}>
        <div className={styles.title}>{item.title}</div>
        <div className={styles.text}>{item.text}</div>
      </div>
      <Switch on={item.isSwitch} label={item.title} onChange={(on) => setItems((list) => list.map((row, i) => (i === index ? { ...row, isSwitch: on } : row)))} />
    </div>
  );
  return (
    <PageFrame title="消息推送" testId="wallet-message-config-page">
      <MyCard margin={insetsSymmetric(w(15), w(10))} inset={insetsSymmetric(w(15), 0)}>
        {items.map(_buildMessageItem)}
      </MyCard>
    </PageFrame>
  );
}

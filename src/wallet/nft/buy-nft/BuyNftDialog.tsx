/*
 * Draws the purchase sheet entirely from its controller and keeps no state itself. Taps go to
 * controller methods, and the sheet is closed by the controller, not here. As an observer it draws
 * again as the opening reads fill in price, symbol, balance and allowance one by one, so partly
 * loaded values can be seen, such as "0.0个 --代币" before the first answer.
 */
import { Check, Info } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { assetImage, assetPathImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { AGREEMENT_TITLE } from '../agree-nft/agreementBlocks';
import type { BuyNftController } from './BuyNftController';
import styles from './BuyNftDialog.module.css';

/**
 * The icon file name also serves as the React key, so it must stay unique within the list.
 */
const FEATURES = [
  { icon: 'nftIcon1.png', title: '个性身份', text: '您可以编辑头像，名称，签名等。' },
  { icon: 'nftIcon2.png', title: '链上资产', text: '创建自己的频道/群聊/会议。' },
  { icon: 'nftIcon3.png', title: 'web3社交', text: '支持发送图片、视频、拍摄内容。' },
] as const;

/** The purchase sheet of an on-chain identity: what it gives, the agreement, the price and the two buttons. */
export const BuyNftDialog = observer(function BuyNftDialog({ controller: c }: { controller: BuyNftController }) {
  // While loading, "取消" is disabled and the action button shows its loading state, but the close
  // icon keeps working. The action's title follows raw amounts: at a price of 100, a balance of 50
  // gives "代币不足" and a disabled button, a balance of 100 with allowance 0 gives "请先授权", and an
  // allowance of 100 gives "同意激活". The data-loading attribute is absent, not empty, when idle,
  // because React leaves out undefined attributes.
  return (
    <div className={styles.card} role="dialog" aria-label={c.title} data-testid="buy-nft-dialog" data-loading={c.loading ? '' : undefined}>
      <div className={styles.header}>
        <h2 className={styles.title}>{c.title}</h2>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => c.dismiss()}>
          {assetImage('close', w(24), w(24))}
        </button>
      </div>
      <div className={styles.lead}>拥有链上身份您可以做以下内容</div>
      {FEATURES.map((f) => (
        <div key={f.icon} className={styles.feature}>
          {assetPathImage(`assets/images/${f.icon}`, w(40), w(40))}
          <div className={styles.featureText}>
            <div className={styles.featureTitle}>{f.title}</div>
            <div className={styles.muted}>{f.text}</div>
          </div>
        </div>
      ))}
      <div className={styles.agreement}>
        <button type="button" className={styles.box} role="checkbox" aria-checked={c.agreed} aria-label="同意协议" onClick={() => c.toggleAgreement()}>
          {c.agreed ? <Check aria-hidden="true" color="#29DB86" strokeWidth={3} style={{ width: w(12), height: w(12) }} /> : null}
        </button>
        <div className={styles.agreementText}>
          <button type="button" className={styles.link} onClick={() => void c.openAgreement()}>
            {AGREEMENT_TITLE}
          </button>
          <div className={styles.muted}>用户兑换前必读，勾选代表已阅读并完全同意</div>
        </div>
      </div>
      <div className={styles.price} data-testid="buy-nft-price">
        <Info aria-hidden="true" color={Colors.textSecondary} style={{ width: w(14), height: w(14), flexShrink: 0 }} />
        <span className={styles.priceLead}> 执行智能合约需要</span>
        <span className={styles.green}>{`${c.priceText}个 ${c.symbolText}代币`}</span>
      </div>
      <div className={styles.buttons}>
        <div className={styles.half}>
          <Button title="取消" color={Colors.neutral} textColor={Colors.textSecondary} disabled={c.loading} onTap={() => c.cancel()} />
        </div>
        <div className={styles.half}>
          <Button title={c.actionTitle} textColor={Colors.onPrimary} disabled={!c.isTokenEnough} loading={c.loading} onTap={() => c.action()} />
        </div>
      </div>
    </div>
  );
});

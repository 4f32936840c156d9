import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { frameStyles, WalletPageFrame } from '../wallet-word/WalletPageFrame';
import type { WalletObserveController } from './WalletObserveController';
import styles from './WalletObserve.module.css';

/** "/walletObserve": address and name of a watch wallet. */
export const WalletObservePage = observer(function WalletObservePage({ controller: c }: { controller: WalletObserveController }) {
  const s = c.state;
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <WalletPageFrame
      title="观察钱包"
      testId="wallet-observe-page"
      canLeave={canLeave}
      actions={<AppbarBtn image="assets/images/scan.png" label="扫码" onTap={() => c.jumpToScan()} />}
    >
      <PageContainer>
        <div className={frameStyles.scroll}>
          <h2 className={frameStyles.heading}>{`创建${s.chain?.name ?? ''}观察钱包`}</h2>
          <p className={frameStyles.hint}>观察钱包只需要导入钱包地址，即可查看钱包信息。</p>
          <label className={frameStyles.label} htmlFor="wallet-observe-address">
            钱包地址
          </label>
          <textarea
            id="wallet-observe-address"
            className={frameStyles.field}
            rows={3}
            placeholder="请输入钱包地址"
            value={s.address}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            onChange={(e) => s.setAddress(e.target.value)}
          />
          <label className={frameStyles.label} htmlFor="wallet-observe-name">
            钱包名称
          </label>
          <input
            id="wallet-observe-name"
            className={frameStyles.field}
            placeholder="请输入钱包名称"
            value={s.name}
            autoComplete="off"
            onChange={(e) => s.setName(e.target.value)}
          />
          <div className={styles.done}>
            <Button title="完成" loading={s.isLoading} onTap={() => c.importWallet()} />
          </div>
        </div>
      </PageContainer>
    </WalletPageFrame>
  );
});

/*
 * Renders the watch-wallet page: a scan button, fields for address and name, and a button that
 * starts the import. Both fields are controlled by the observable state, so a scanned address or
 * the default name appears in them as soon as the controller sets it. Input is stored as typed;
 * trimming and checking the address wait until the import.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { TextField } from '../../../ui/fields/TextField';
import { getInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { h } from '../../../ui/screen/ScreenAdapter';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import frameStyles from '../wallet-word/frameStyles.module.css';
import type { WalletObserveController } from './WalletObserveController';
import styles from './WalletObserve.module.css';

/**
 * Three lines come to 3 * 1.5 * 14 = 63 units of `--sp`, plus the scaled 32. It serves as both
 * minimum and maximum height, so the address field neither grows nor shrinks with its text.
 */
const THREE_LINES = `calc(${h(32)} + 3 * 1.5 * 14 * var(--sp))`;

/** "/walletObserve": address and name of a watch wallet. */
export const WalletObservePage = observer(function WalletObservePage({ controller: c }: { controller: WalletObserveController }) {
  const s = c.state;
  // Asks the controller at the moment of leaving, so a running import blocks it even if the frame
  // kept an earlier callback.
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <PageFrame
      title="观察钱包"
      testId="wallet-observe-page"
      canLeave={canLeave}
      actions={<AppbarBtn image="assets/images/scan.png" label="扫码" onTap={() => c.jumpToScan()} />}
    >
      <PageContainer>
        <div className={frameStyles.scroll}>
          <h2 className={frameStyles.heading}>{`创建${s.chain?.name ?? ''}观察钱包`}</h2>
          <p className={frameStyles.hint}>观察钱包只需要导入钱包地址，即可查看钱包信息。</p>
          <label className={frameStyles.label}>
            钱包地址
          </label>
          <TextField
            decoration={getInputDecoration('请输入钱包地址')}
            value={s.address}
            onChange={(text) => s.setAddress(text)}
            multiline={{ minHeight: THREE_LINES, maxHeight: THREE_LINES }}
            style={valueStyle}
            autoCorrect={false}
            aria-label="钱包地址"
          />
          <label className={frameStyles.label}>
            钱包名称
          </label>
          <TextField decoration={getInputDecoration('请输入钱包名称')} value={s.name} onChange={(text) => s.setName(text)} style={valueStyle} aria-label="钱包名称" />
          <div className={styles.done}>
            <Button title="完成" loading={s.isLoading} onTap={() => c.importWallet()} />
          </div>
        </div>
      </PageContainer>
    </PageFrame>
  );
});

/*
 * Draws the custom token form straight from the controller's state and holds none of its own. The
 * observer wrapper renders it again when a MobX field it has read changes, and user actions go
 * back through controller methods. Only the address can be typed; symbol and decimals are buttons
 * that show what the contract returned and start the read when tapped. The save button stays
 * disabled until that read has filled the state.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Button } from '../../../ui/button/Button';
import { TextField } from '../../../ui/fields/TextField';
import { getInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { PageContainer } from '../../../ui/page/PageContainer';
import { TokenPageFrame, tokenPageStyles } from '../add-token/TokenPageFrame';
import type { WalletAddTokenCustomController } from './WalletAddTokenCustomController';
import styles from './WalletAddTokenCustom.module.css';

/**
 * An empty value gives way to the hint. Both uses share one read, so a tap on either field fills
 * the two together.
 */
function ReadField({ label, value, hint, onTap }: { label: string; value: string; hint: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.readField} aria-label={label} data-value={value} onClick={onTap}>
      {value !== '' ? value : <span className={styles.hint}>{hint}</span>}
    </button>
  );
}

/** "/walletAddTokenCustom": contract address, the symbol and decimals read from it, and "保存". */
export const WalletAddTokenCustomPage = observer(function WalletAddTokenCustomPage({ controller: c }: { controller: WalletAddTokenCustomController }) {
  const s = c.state;
  // Passed as a function so the frame gets the answer of the moment it asks, not of the last
  // render; its identity changes only with the controller.
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <TokenPageFrame title="添加代币" testId="wallet-add-token-custom-page" canLeave={canLeave}>
      <PageContainer>
        <div className={styles.scroll}>
          <h2 className={tokenPageStyles.heading}>添加代币</h2>
          <label className={styles.label}>代币合约</label>
          <TextField
            decoration={getInputDecoration('请输入代币合约地址', { suffixIcon: 'assets/images/scan.png', onSuffixIconTap: () => c.scan() })}
            value={s.contractInput}
            onChange={(text) => c.onContractChange(text)}
            style={valueStyle}
            autoCorrect={false}
            aria-label="代币合约"
          />
          <label className={styles.label}>代币符号</label>
          <ReadField label="代币符号" value={s.symbolInput} hint="点击识别代币符号" onTap={() => void c.getTokenInfo()} />
          <label className={styles.label}>代币精度</label>
          <ReadField label="代币精度" value={s.decimalsInput} hint="自动识别代币精度" onTap={() => void c.getTokenInfo()} />
          <div className={styles.save}>
            <Button title="保存" disabled={!s.infoLoaded} loading={s.isSaving} onTap={() => c.save()} />
          </div>
        </div>
      </PageContainer>
    </TokenPageFrame>
  );
});

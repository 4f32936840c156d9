import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { frameStyles, WalletPageFrame } from '../wallet-word/WalletPageFrame';
import type { WalletImportController } from './WalletImportController';
import styles from './WalletImport.module.css';

/** The secret's field and "确认导入". */
export const ImportForm = observer(function ImportForm({ controller: c }: { controller: WalletImportController }) {
  const s = c.state;
  return (
    <form noValidate onSubmit={(e) => e.preventDefault()}>
      <label className={frameStyles.label} htmlFor="wallet-import-text">
        {s.smallTitle}
      </label>
      <textarea
        id="wallet-import-text"
        className={`${frameStyles.field} ${s.fieldError ? frameStyles.fieldError : ''}`}
        rows={3}
        placeholder={s.placeholder}
        value={s.text}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        aria-invalid={s.fieldError ? true : undefined}
        onChange={(e) => s.setText(e.target.value)}
      />
      {s.fieldError && (
        <p className={frameStyles.errorText} role="alert">
          {s.fieldError}
        </p>
      )}
      <div className={styles.confirm}>
        <Button title="确认导入" loading={s.isLoading} onTap={() => c.confirmImport()} />
      </div>
    </form>
  );
});

/** "/walletImport": the mnemonic or key under screen-capture protection. */
export const WalletImportPage = observer(function WalletImportPage({ controller: c }: { controller: WalletImportController }) {
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <WalletPageFrame
      title={c.state.title}
      testId="wallet-import-page"
      canLeave={canLeave}
      actions={<AppbarBtn image="assets/images/scan.png" label="扫码" onTap={() => c.jumpToScan()} />}
    >
      <PageContainer>
        <h2 className={frameStyles.heading}>{c.state.title}</h2>
        <div className={frameStyles.scroll}>
          <ImportForm controller={c} />
        </div>
      </PageContainer>
    </WalletPageFrame>
  );
});

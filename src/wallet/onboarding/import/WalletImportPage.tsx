/*
 * Renders the import page: a scan button in the bar, a heading, and a form with the secret's field
 * and the confirm button. Titles, labels and placeholder come from the state and follow the import
 * type, so one page serves both mnemonic and private key. Typed text goes into the state through
 * setText, and the controller reads it from there on confirming.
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
import type { WalletImportController } from './WalletImportController';
import styles from './WalletImport.module.css';

/**
 * Same character set as in the state's setText. That one is still needed, because scanned text
 * reaches the state without passing this formatter.
 */
const dropLineBreaks = (text: string) => text.replace(/[\r\n\u2028\u2029]/g, '');
/** Three lines of 14 (sp) text and the field's inner spacing. */
const THREE_LINES = `calc(${h(32)} + 3 * 1.5 * 14 * var(--sp))`;

/** The secret's field and "确认导入". */
export const ImportForm = observer(function ImportForm({ controller: c }: { controller: WalletImportController }) {
  const s = c.state;
  // A native submit would reload the page, so it is prevented; importing starts from the button's
  // onTap.
  return (
    <form noValidate onSubmit={(e) => e.preventDefault()}>
      <label className={frameStyles.label}>
        {s.smallTitle}
      </label>
      <TextField
        decoration={{ ...getInputDecoration(s.placeholder), errorText: s.fieldError ?? undefined }}
        value={s.text}
        onChange={(text) => s.setText(text)}
        formatters={[dropLineBreaks]}
        multiline={{ minHeight: THREE_LINES, maxHeight: THREE_LINES }}
        style={valueStyle}
        autoCorrect={false}
        aria-label={s.smallTitle || s.placeholder}
      />
      <div className={styles.confirm}>
        <Button title="确认导入" loading={s.isLoading} onTap={() => c.confirmImport()} />
      </div>
    </form>
  );
});

/** "/walletImport": the mnemonic or key under screen-capture protection. */
export const WalletImportPage = observer(function WalletImportPage({ controller: c }: { controller: WalletImportController }) {
  // Reads the controller when called, not when rendered, so the frame gets the loading state of
  // that moment; the function itself stays the same between renders.
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <PageFrame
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
    </PageFrame>
  );
});

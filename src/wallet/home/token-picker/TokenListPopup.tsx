/*
 * Shows the sheet in which a token is picked for a transfer. The popup owns the keyword: the
 * search field reports each edit upward, and the list filters the provider's current tokens by it
 * on every render. Picking a row closes the sheet with the row's id, while the close button closes
 * it with no value, so whoever opened the sheet can tell a choice from a dismissal.
 */
import { useRef, useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { TextField } from '../../../ui/fields/TextField';
import { getSearchInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { TokenModel } from '../../core/db/TokenModel';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import { useNotifier } from '../../core/providers/useNotifier';
import { cutAmount } from '../amounts';
import styles from './TokenListPopup.module.css';

/** Each first-frame row starts this much after the one above it. */
export const PICKER_ROW_STAGGER_MS = 50;

/** Rows whose symbol, in capitals, contains the keyword in capitals; the keyword is taken as typed. */
export function filterTokens(tokens: readonly TokenModel[], keyword: string): TokenModel[] {
  // Capitals on both sides make the match ignore letter case: 'dt' finds 'usdT'. An empty keyword
  // is contained in any symbol and keeps the whole list; spaces count, so 'dovi ' does not find
  // 'DOVI'.
  const key = keyword.toUpperCase();
  return tokens.filter((token) => token.symbol.toUpperCase().includes(key));
}

/** The picker's content: a header, the symbol search and the list; a row closes the sheet with its id. */
export function TokenListPopup({ tokenProvider }: { tokenProvider: TokenProvider }) {
  const sheet = useDialogScope();
  const [keyword, setKeyword] = useState('');
  const onChanged = (text: string) => setKeyword(text);
  return (
    <div
      className={styles.popup}
      data-sheet-view="TokenListPopup"
      onClick={(e) => {
        // `closest` also matches when the click lands on something inside a button, such as the
        // close image, so taps on controls leave the keyboard alone.
        if (!(e.target as HTMLElement).closest('input, button')) hideKeyboard();
      }}
    >
      <div className={styles.header}>
        <span className={styles.title}>选择转账代币</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => sheet.close()}>
          {assetPathImage('assets/images/close.png', w(22), w(22))}
        </button>
      </div>
      <TokenPickerSearch value={keyword} onChanged={onChanged} />
      <TokenPickerList tokenProvider={tokenProvider} keyword={keyword} onPick={(id) => sheet.close(id)} />
    </div>
  );
}

/**
 * Holds no text of its own; the field shows whatever keyword the popup passes back after
 * `onChanged`.
 */
export function TokenPickerSearch({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  return (
    <div className={styles.search}>
      <TextField decoration={getSearchInputDecoration('请输入代币符号')} style={valueStyle} value={value} onChange={onChanged} inputMode="search" aria-label="请输入代币符号" />
    </div>
  );
}

export function TokenPickerList({ tokenProvider, keyword, onPick }: { tokenProvider: TokenProvider; keyword: string; onPick: (id: number) => void }) {
  // Renders again when the provider notifies, so balances refreshed while the sheet is open appear
  // without reopening it.
  const provider = useNotifier(tokenProvider);
  // Filtered anew from the live tokens, so a refresh keeps the typed keyword in force.
  const rows = filterTokens(provider.tokens, keyword);
  // Rows of the first frame enter staggered; rows shown later appear at once.
  const firstRows = useRef<Set<number> | null>(null);
  // Filled on the first render only, as later ones find the ref already set. If that first list is
  // empty, the empty set still counts as filled, and tokens arriving afterwards get no entrance
  // animation. Ids are stored rather than positions, because filtering and refreshing move rows.
  firstRows.current ??= new Set(rows.map((row) => row.id!));
  return (
    <div className={styles.list} data-testid="token-picker-list">
      {rows.map((token, index) => {
        // The delay follows the row's current position: index 0 starts at once, index 3 after 150
        // ms.
        const animated = firstRows.current!.has(token.id!);
        return (
          <button
            key={token.id}
            type="button"
            className={`${styles.row} ${animated ? styles.enter : ''}`}
            style={animated ? { animationDelay: `${index * PICKER_ROW_STAGGER_MS}ms` } : undefined}
            data-testid="token-picker-row"
            data-token-id={token.id}
            onClick={() => onPick(token.id!)}
          >
            <span className={styles.icon}>{token.icon !== '' ? ImageUtils.loadNetworkCircleImage(token.icon, w(40)) : <CustomToken symbol={token.symbol} size={w(40)} />}</span>
            <span className={styles.names}>
              <span className={styles.symbol} data-part="symbol">
                {token.symbol.toUpperCase()}
              </span>
              <span className={styles.name}>{token.name}</span>
            </span>
            <span className={styles.balance}>
              <span className={styles.amount} data-part="balance">
                {cutAmount(token.balance, 6)}
              </span>
              <span className={styles.caption}>余额</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

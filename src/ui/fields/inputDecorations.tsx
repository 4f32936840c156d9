import type { ReactNode } from 'react';
import { assetPathImage } from '../assets';
import { insetsAll, type EdgeInsets } from '../cards/MyCard';
import { runHandler } from '../handlers/runHandler';
import { r, sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { NO_BORDER, type FieldTextStyle, type InputBorder, type InputDecoration } from './InputDecoration';
import styles from './TextField.module.css';

/** Hints and field labels of the wallet pages: 14 (sp) in 0xFFBBBBBB. */
export const labelStyle: FieldTextStyle = Object.freeze({ fontSize: sp(14), color: Colors.textSecondary });

/** The typed text of the wallet pages' fields: 14 (sp) in white. */
export const valueStyle: FieldTextStyle = Object.freeze({ fontSize: sp(14), color: Colors.text });

export const SEARCH_ICON = 'assets/images/search.png';

const outline = (color: string, radius: string, width: string | number = 1): InputBorder => ({ width, color, radius });

export interface InputDecorationOptions {
  /** Filled with 0xFF111111 and no outline but the error ones. */
  isBgColor?: boolean;
  /** Asset path of the picture at the right end. */
  suffixIcon?: string;
  onSuffixIconTap?: () => unknown;
}

/** The standard field of the wallet pages. */
export function getInputDecoration(hintText: string, { isBgColor = false, suffixIcon, onSuffixIconTap }: InputDecorationOptions = {}): InputDecoration {
  const radius = r(14);
  const error = outline(Colors.error, radius);
  return {
    hintText,
    hintStyle: labelStyle,
    errorStyle: { color: Colors.error },
    filled: isBgColor,
    fillColor: isBgColor ? Colors.scaffold : Colors.transparent,
    enabledBorder: outline(isBgColor ? Colors.transparent : Colors.border, radius),
    focusedBorder: outline(isBgColor ? Colors.transparent : Colors.text, radius),
    errorBorder: error,
    focusedErrorBorder: error,
    suffixIcon: suffixIcon === undefined ? undefined : <SuffixIconButton path={suffixIcon} onTap={onSuffixIconTap} />,
  };
}

function SuffixIconButton({ path, onTap }: { path: string; onTap?: () => unknown }) {
  return (
    <button type="button" className={styles.iconButton} data-suffix-icon={path} onClick={() => runHandler('[InputDecoration]', onTap)}>
      {assetPathImage(path, w(16), w(16), 'cover')}
    </button>
  );
}

export interface SearchInputDecorationOptions {
  bgColor?: string;
  /** 10 (w) on every side when absent. */
  contentPadding?: EdgeInsets;
}

/** The search field: a search picture before the text, no visible outline. */
export function getSearchInputDecoration(hintText: string, { bgColor = Colors.scaffold, contentPadding }: SearchInputDecorationOptions = {}): InputDecoration {
  const side = outline(Colors.transparent, r(12), 0);
  return {
    hintText,
    hintStyle: labelStyle,
    contentPadding: contentPadding ?? insetsAll(w(10)),
    prefixIcon: <span className={styles.centred}>{assetPathImage(SEARCH_ICON, w(16), w(16))}</span>,
    prefixIconSize: { width: w(16), height: w(16) },
    filled: true,
    fillColor: bgColor,
    enabledBorder: side,
    focusedBorder: side,
  };
}

/** The large amount field of transfers, with an optional green unit at the right. */
export function getInputTransferDecoration(hintText: string, { suffixText }: { suffixText?: string } = {}): InputDecoration {
  const padding = { top: w(20), right: w(10), bottom: w(20), left: w(10) };
  const transparent = outline(Colors.transparent, r(14));
  let suffix: ReactNode;
  if (suffixText !== undefined) {
    suffix = (
      <span className={styles.suffixText} data-suffix-text="" style={{ padding: `${padding.top} ${padding.right} ${padding.bottom} ${padding.left}`, fontSize: sp(18), color: Colors.primary }}>
        {suffixText}
      </span>
    );
  } else {
    suffix = <span data-suffix-empty="" style={{ display: 'block', width: 0, height: 0 }} />;
  }
  return {
    hintText,
    hintStyle: { fontSize: sp(18), color: Colors.muted },
    contentPadding: padding,
    suffixIcon: suffix,
    filled: true,
    fillColor: Colors.scaffold,
    enabledBorder: transparent,
    focusedBorder: transparent,
  };
}

/** No inner spacing and no border. */
export function getInputDecorationNoStyle(): InputDecoration {
  return { filled: false, contentPadding: insetsAll(0), border: NO_BORDER };
}

/** The swap amount: a large "0" hint, collapsed, no spacing, no border. */
export function getInputDecorationSwap(): InputDecoration {
  return {
    hintText: '0',
    hintStyle: { fontSize: sp(24), color: Colors.textSecondary, lineHeight: 1 },
    isCollapsed: true,
    isDense: true,
    filled: false,
    contentPadding: insetsAll(0),
    border: NO_BORDER,
  };
}


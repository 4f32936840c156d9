import type { CSSProperties } from 'react';
import { assetPathImage } from '../assets';
import { runHandler } from '../handlers/runHandler';
import { r, sp, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import styles from './Button.module.css';

export interface ButtonProps {
  title?: string;
  onTap?: () => unknown;
  /** Box width; fills the width when absent. */
  width?: string | number;
  /** Box height; 48 (w) by default. */
  height?: string | number;
  fontSize?: string | number;
  /** Fill colour; none means the app gradient with the green glow. In the outlined style, border, label and spinner. */
  color?: string;
  /** Label colour of the filled style. */
  textColor?: string;
  disabled?: boolean;
  loading?: boolean;
  /** Corner radii (any CSS border-radius); 14 (r) by default. */
  borderRadius?: string | number;
  outlined?: boolean;
  /** Full asset path of the picture after the label. */
  icon?: string;
  /** Outer spacing (any CSS margin). */
  margin?: string | number;
  className?: string;
}

type ButtonStyle = CSSProperties & Record<'--button-fill' | '--button-fill-opacity' | '--button-accent' | '--button-spinner', string>;

/** The main action button of the wallet pages and dialogs. */
export function Button({
  title,
  onTap,
  width,
  height = w(48),
  fontSize = sp(16),
  color,
  textColor = Colors.onPrimary,
  disabled = false,
  loading = false,
  borderRadius = r(14),
  outlined = false,
  icon,
  margin = 0,
  className,
}: ButtonProps) {
  const inactive = disabled || loading;
  const accent = color ?? Colors.primary;
  const gradient = !outlined && color === undefined;
  const style: ButtonStyle = {
    width: width ?? '100%',
    height,
    margin,
    borderRadius,
    '--button-fill': outlined ? Colors.card : (color ?? Colors.primary),
    '--button-fill-opacity': inactive ? '0.5' : '1',
    '--button-accent': accent,
    '--button-spinner': outlined ? accent : Colors.onPrimary,
  };
  const classes = [styles.button, gradient ? styles.gradient : '', outlined ? styles.outlined : '', inactive ? styles.inactive : '', className ?? ''];
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      aria-disabled={inactive || undefined}
      aria-busy={loading || undefined}
      data-fill={outlined ? 'outlined' : gradient ? 'gradient' : 'color'}
      onClick={inactive ? undefined : () => runHandler('[Button]', onTap)}
    >
      {loading ? (
        <svg className={styles.spinner} role="progressbar" viewBox="0 0 20 20" aria-label="加载中">
          <circle cx="10" cy="10" r="8.75" fill="none" />
        </svg>
      ) : (
        <span className={`${styles.row} ${disabled ? styles.dim : ''}`}>
          <span className={styles.title} style={{ fontSize, color: outlined ? accent : textColor }}>
            {title}
          </span>
          {icon && <span className={styles.icon}>{assetPathImage(icon, w(24), w(24))}</span>}
        </span>
      )}
    </button>
  );
}

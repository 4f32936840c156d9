import { Colors } from '../theme/colors';

/** The failure line of a list that could not be loaded. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';
export const LOAD_RETRY_TEXT = '点击重试';

const block = { width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const textStyle = { fontSize: 'calc(14 * var(--sp, 1px))', color: '#BBBBBBFF', lineHeight: 1.5, textAlign: 'center' } as const;
const buttonStyle = {
  marginTop: 'calc(16 * var(--h, 1px))',
  padding: 'calc(6 * var(--w, 1px)) calc(20 * var(--w, 1px))',
  border: `1px solid ${Colors.primary}`,
  borderRadius: 'calc(16 * var(--r, 1px))',
  background: 'transparent',
  color: Colors.primary,
  fontSize: 'calc(14 * var(--sp, 1px))',
} as const;

/** In place of a list's empty state when its load failed: the failure and a retry. */
export function LoadFailedView({ text = LOAD_FAILED_TEXT, onRetry, top = 150 }: { text?: string; onRetry(): void; top?: number }) {
  return (
    <div style={block} role="alert" data-testid="load-failed">
      <div style={{ height: `calc(${top} * var(--h, 1px))` }} />
      <div style={textStyle}>{text}</div>
      <button type="button" style={buttonStyle} onClick={onRetry}>
        {LOAD_RETRY_TEXT}
      </button>
    </div>
  );
}

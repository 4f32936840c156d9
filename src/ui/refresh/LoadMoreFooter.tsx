import { Colors } from '../theme/colors';
import type { FooterState } from './IndicatorState';

/** Texts of the load-more footer; each page gives its own. */
export interface LoadFooterTexts {
  loading?: string;
  noMore?: string;
  failed?: string;
  /** Shown once a load has brought its page; nothing when absent. */
  done?: string;
  /** A smaller line under a shown text once the load has ended (such as the time of the last load). */
  message?: string;
  /** Font sizes (CSS lengths) of the text and the message; 13 and 11 px by default. */
  sizes?: { text: string; message: string };
}

/** The row at the end of the list: loading, "no more" or a failure, else nothing. */
export function LoadMoreFooter({ state, texts }: { state: FooterState; texts?: LoadFooterTexts }) {
  const text =
    state.mode === 'processing'
      ? texts?.loading
      : state.result === 'noMore'
        ? texts?.noMore
        : state.result === 'fail'
          ? texts?.failed
          : state.result === 'success'
            ? texts?.done
            : undefined;
  const kind = state.mode === 'processing' ? 'loading' : state.result;
  if (!text) return <div data-testid="load-footer" data-state={kind} />;
  const message = state.mode === 'processing' ? undefined : texts?.message;
  return (
    <div
      data-testid="load-footer"
      data-state={kind}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', minHeight: 44, color: Colors.muted, fontSize: texts?.sizes?.text ?? 13 }}
    >
      {text}
      {message && (
        <span data-part="message" style={{ marginTop: 2, fontSize: texts?.sizes?.message ?? 11 }}>
          {message}
        </span>
      )}
    </div>
  );
}

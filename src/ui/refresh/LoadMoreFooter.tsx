import { Colors } from '../theme/colors';
import type { FooterState } from './IndicatorState';

/** Texts of the load-more footer; each page gives its own. */
export interface LoadFooterTexts {
  loading?: string;
  noMore?: string;
  failed?: string;
}

/** The row at the end of the list: loading, "no more" or a failure, else nothing. */
export function LoadMoreFooter({ state, texts }: { state: FooterState; texts?: LoadFooterTexts }) {
  const text = state.mode === 'processing' ? texts?.loading : state.result === 'noMore' ? texts?.noMore : state.result === 'fail' ? texts?.failed : undefined;
  const kind = state.mode === 'processing' ? 'loading' : state.result;
  if (!text) return <div data-testid="load-footer" data-state={kind} />;
  return (
    <div data-testid="load-footer" data-state={kind} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 44, color: Colors.muted, fontSize: 13 }}>
      {text}
    </div>
  );
}

/*
 * Renders the quoted text as a plain React child, so markup characters in it appear as typed, and
 * leaves closing to the caller through onClose; the page itself keeps no state.
 */
import { X } from 'lucide-react';
import styles from './QuotePages.module.css';

export interface QuoteTextFullscreenProps {
  text: string;
  onClose: () => void;
}

/** The quoted text on a dark full-screen page, selectable and scrolling. */
export function QuoteTextFullscreen({ text, onClose }: QuoteTextFullscreenProps) {
  return (
    <div className={styles.textPage} data-testid="QuoteTextFullscreen">
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <X size={22} />
        </button>
      </div>
      <div className={styles.textBody} data-testid="QuoteTextBody">
        {text}
      </div>
    </div>
  );
}

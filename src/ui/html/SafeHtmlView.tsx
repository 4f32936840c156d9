/*
 * Passes HTML through sanitizeHtml, redoing that only when the string changes, and injects the
 * result into a div that cancels clicks on links.
 */
import { useMemo, type MouseEvent } from 'react';
import { sanitizeHtml } from './sanitizeHtml';
import styles from './SafeHtmlView.module.css';

export interface SafeHtmlViewProps {
  html: string;
  className?: string;
}

function keepLinksClosed(e: MouseEvent<HTMLDivElement>) {
  // The click may land on an element nested in the link, so the ancestors are searched too.
  if ((e.target as Element).closest?.('a')) e.preventDefault();
}

/** The one view that shows server or caller HTML: sanitised, links not followed. */
export function SafeHtmlView({ html, className }: SafeHtmlViewProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={`${styles.html} ${className ?? ''}`} data-testid="safe-html" onClick={keepLinksClosed} dangerouslySetInnerHTML={{ __html: safe }} />;
}

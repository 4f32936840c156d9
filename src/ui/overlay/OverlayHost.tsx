/*
 * Draws the app-wide loading, toast and snackbar views from the observable AppLoading state, with
 * no props passed in. The notice and the snackbar are separate observers of separate fields, so
 * either can change or vanish without the other. No timer runs here; a view goes away when its
 * field becomes empty.
 */
import { observer } from 'mobx-react-lite';
import { TriangleAlert } from 'lucide-react';
import { AppLoading, type OverlayKind } from './AppLoading';
import styles from './OverlayHost.module.css';

/**
 * A kind without an entry, such as loading, gets no icon.
 */
const ICONS: Partial<Record<OverlayKind, string>> = { success: '✓', error: '✕', info: 'ⓘ' };

/** The global loading and toast overlay above every route, with the top snackbar. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      <NoticeLayer />
      <SnackbarLayer />
    </>
  );
});

const SnackbarLayer = observer(function SnackbarLayer() {
  const snackbar = AppLoading.snackbar;
  if (!snackbar) return null;
  // The serial is the key, so a new serial builds a new element even when the text is the same.
  return (
    <div className={styles.snackbarLayer}>
      <div key={snackbar.serial} className={styles.snackbar} role="alert" data-testid="app-snackbar">
        <TriangleAlert className={styles.snackbarIcon} aria-hidden />
        <div className={styles.snackbarBody}>
          <div className={styles.snackbarTitle}>{snackbar.title}</div>
          <div className={styles.snackbarText}>{snackbar.text}</div>
        </div>
      </div>
    </div>
  );
});

const NoticeLayer = observer(function NoticeLayer() {
  const current = AppLoading.current;
  if (!current) return null;
  const loading = current.kind === 'loading';
  // clearMask counts only together with mask; without mask the data-mask attribute is left out.
  return (
    <div
      className={`${styles.layer} ${current.mask ? styles.mask : ''} ${current.mask && current.clearMask ? styles.clear : ''}`}
      role={loading ? 'progressbar' : 'status'}
      data-mask={current.mask ? (current.clearMask ? 'clear' : 'black') : undefined}
    >
      <div className={styles.box} data-testid="app-overlay" data-kind={current.kind}>
        {loading && <div className={styles.spinner} />}
        {ICONS[current.kind] && <div className={styles.icon}>{ICONS[current.kind]}</div>}
        {current.text && <div>{current.text}</div>}
      </div>
    </div>
  );
});

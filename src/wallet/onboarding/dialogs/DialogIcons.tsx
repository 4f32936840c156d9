/** Small line icons of the wallet dialogs. */

export function CloseIcon() {
  // The stroke takes the surrounding text colour through `currentColor`. As `aria-hidden` removes
  // the picture from the accessibility tree, the control around it has to carry its own label.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/**
 * The eye outline stays the same in both states: `open` adds the pupil, otherwise a diagonal
 * stroke crosses the eye.
 */
export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      {open ? <circle cx="12" cy="12" r="3" /> : <path d="M4 20L20 4" />}
    </svg>
  );
}

/**
 * Drawn on a 24-unit grid but shown at 12 px, so the stroke of 3 comes out as 3 * 12 / 24 = 1.5
 * px.
 */
export function CheckIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" aria-hidden="true">
      <path d="M5 12l5 5 9-10" />
    </svg>
  );
}

/** The biometric picture; "face" draws a face, any other kind a fingerprint. */
export function BiometricIcon({ kind }: { kind: string }) {
  // The match is exact, so "Face" or an empty kind also gets the fingerprint below.
  if (kind === 'face') {
    return (
      <svg width="60" height="60" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" aria-hidden="true">
        <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
        <path d="M9 9v1M15 9v1M12 9v4h-1M9 16c1.5 1.3 4.5 1.3 6 0" />
      </svg>
    );
  }
  // At 60 px the grid is scaled by 2.5, which makes the 1.5 stroke 3.75 px wide.
  return (
    <svg width="60" height="60" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" aria-hidden="true">
      <path d="M12 11v3c0 2.5-.8 4.6-2 6.5M8.5 8.8A4 4 0 0 1 16 11v2c0 2-.3 3.9-1 5.6M5.5 7A8 8 0 0 1 20 11v1.5M4 11a8 8 0 0 1 .4-2.5M4 15c.4-1 .5-2 .5-4M19.5 16.5c.3-1 .5-2 .5-3" />
      <path d="M8 11v2c0 2.3-.6 4.3-1.6 6" />
    </svg>
  );
}

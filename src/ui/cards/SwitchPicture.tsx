import styles from './SwitchPicture.module.css';

/** The on or off picture of a settings switch; the row around it handles the tap. */
export function SwitchPicture({ on, label }: { on: boolean; label: string }) {
  return (
    <span className={`${styles.track} ${on ? styles.on : ''}`} role="switch" aria-checked={on} aria-label={label}>
      <span className={styles.knob} />
    </span>
  );
}

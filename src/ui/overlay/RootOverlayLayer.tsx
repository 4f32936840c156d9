/*
 * Draws the root overlay's entries in list order and reports back what is on screen: the layer
 * sets the flag that insert requires, and each entry's view sets that entry's mounted flag.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { runInAction } from 'mobx';
import type { OverlayEntry, RootOverlay } from './RootOverlay';
import styles from './RootOverlayLayer.module.css';

/** Draws the root overlay's entries above the navigator. */
export const RootOverlayLayer = observer(function RootOverlayLayer({ overlay }: { overlay: RootOverlay }) {
  useEffect(() => {
    overlay.setLayerMounted(true);
    return () => overlay.setLayerMounted(false);
  }, [overlay]);
  return (
    <div className={styles.layer}>
      {overlay.entries.map((entry) => (
        <EntryView key={entry.key} entry={entry} />
      ))}
    </div>
  );
});

const EntryView = observer(function EntryView({ entry }: { entry: OverlayEntry }) {
  useEffect(() => {
    runInAction(() => {
      entry.mounted = true;
    });
    // Runs when the view unmounts or is given another entry, so the flag does not outlast the
    // drawing.
    return () =>
      runInAction(() => {
        entry.mounted = false;
      });
  }, [entry]);
  return <>{entry.build()}</>;
});

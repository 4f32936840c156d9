import styles from './ChatMenu.module.css';

/** The whole screen under the open menu: transparent, a tap on it closes the menu. */
export function ChatMenuBackground({ onTap }: { onTap(): void }) {
  return <div className={styles.background} data-part="chat-menu-background" onClick={onTap} onContextMenu={(event) => event.preventDefault()} />;
}

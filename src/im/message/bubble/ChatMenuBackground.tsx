import { useRef } from 'react';
import styles from './ChatMenu.module.css';

/**
 * The whole screen under the open menu: transparent, a tap on it closes the menu. Only a tap that
 * began on it counts: the click that ends the held press which opened the menu lands here too.
 */
export function ChatMenuBackground({ onTap }: { onTap(): void }) {
  const pressed = useRef(false);
  return (
    <div
      className={styles.background}
      data-part="chat-menu-background"
      onPointerDown={() => void (pressed.current = true)}
      onClick={() => {
        if (!pressed.current) return;
        pressed.current = false;
        onTap();
      }}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}

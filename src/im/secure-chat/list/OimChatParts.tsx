import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OpenIMSyncState, type OpenIMController } from '../OpenIMController';
import { formatDividerTime } from './oimTimes';
import styles from './OimChatParts.module.css';

export const CHAIN_TITLE = 'ON CHAIN';
export const CHAIN_NOTICE = '加密聊天已开启，聊天内容将上链存证';
export const SYNCING_TEXT = '正在同步消息...';
export const INPUT_HINT = '发送消息...';
export const SEND_TEXT = '发送';

/** "——— time ———" above a message that follows a gap of more than five minutes. */
export function OimTimeDivider({ instant }: { instant: number }) {
  return <div className={styles.divider}>{`——— ${formatDividerTime(instant)} ———`}</div>;
}

/** The header of the list: the chat is kept on chain. */
export function OimChainSystemBanner() {
  return (
    <div className={styles.chainBanner}>
      <div className={styles.chainTitleRow}>
        <span className={styles.hairlineIn} />
        <span className={styles.chainTitle}>{CHAIN_TITLE}</span>
        <span className={styles.hairlineOut} />
      </div>
      <div className={styles.chainNotice}>{CHAIN_NOTICE}</div>
    </div>
  );
}

/** A strip while the server sync runs; nothing otherwise. */
export const OimSyncBanner = observer(function OimSyncBanner({ openIM }: { openIM: Pick<OpenIMController, 'syncState'> }) {
  if (openIM.syncState !== OpenIMSyncState.syncing) return null;
  return (
    <div className={styles.syncStrip} role="status">
      <span className={styles.syncSpinner} />
      {SYNCING_TEXT}
    </div>
  );
});

/** The text box and its send button; the keyboard's action key makes a new line. */
export function OimChatInput({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const trimmed = text.trim();
  const send = () => {
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };
  return (
    <div className={styles.inputBar}>
      <textarea className={styles.field} rows={1} value={text} placeholder={INPUT_HINT} enterKeyHint="enter" onChange={(e) => setText(e.target.value)} />
      <button type="button" className={styles.send} disabled={trimmed === ''} onClick={send}>
        {SEND_TEXT}
      </button>
    </div>
  );
}

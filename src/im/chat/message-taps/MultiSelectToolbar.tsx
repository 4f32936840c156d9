/*
 * Draws the top and bottom bars of multi-select mode. The plain toolbar works from a count and
 * callbacks, while the two observer components read a ChatMultiSelect and send clicks back to it.
 * Nothing is stored here: a tick changes the selection, and the bars show the new count when they
 * render again.
 */
import { ReplyAll, Trash2, X, type LucideIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ChatMultiSelect } from './ChatMultiSelect';
import styles from './MultiSelectToolbar.module.css';

/**
 * The toolbar needs no more than the count and three callbacks, so it can be rendered without a
 * ChatMultiSelect.
 */
interface ToolbarProps {
  selectedCount: number;
  onForward(): void;
  onDelete(): void;
  onCancel(): void;
}

/**
 * `disabled` is the real guard as well as the look: the browser fires no click on a disabled
 * button, so `onTap` needs no check of its own.
 */
function ToolbarItem({ icon: Icon, label, enabled, onTap }: { icon: LucideIcon; label: string; enabled: boolean; onTap(): void }) {
  return (
    <button type="button" className={styles.item} disabled={!enabled} onClick={onTap}>
      <Icon size={w(22)} />
      <span>{label}</span>
    </button>
  );
}

/** The bottom bar of multi-select mode; forward and delete stay dimmed with nothing selected. */
export function MultiSelectToolbar({ selectedCount, onForward, onDelete, onCancel }: ToolbarProps) {
  // One flag drives both forward and delete; cancel ignores it, so the mode can be left with 0
  // rows ticked.
  const any = selectedCount > 0;
  return (
    <div className={styles.toolbar} data-testid="multi-select-toolbar">
      <ToolbarItem icon={ReplyAll} label="合并转发" enabled={any} onTap={onForward} />
      <ToolbarItem icon={Trash2} label="删除" enabled={any} onTap={onDelete} />
      <ToolbarItem icon={X} label="取消" enabled onTap={onCancel} />
    </div>
  );
}

/** The top bar of multi-select mode: the count and "取消". */
export const MultiSelectTopBar = observer(function MultiSelectTopBar({ select }: { select: ChatMultiSelect }) {
  // The title is read inside the observer's render, which is what lets MobX track the observable
  // values behind it.
  return (
    <div className={styles.topBar} data-testid="multi-select-top-bar">
      <span>{select.topBarTitle}</span>
      <button type="button" className={styles.topBarCancel} onClick={() => select.exitMultiSelect()}>
        取消
      </button>
    </div>
  );
});

/** The toolbar bound to the chat's multi-select mode. */
export const ChatMultiSelectToolbar = observer(function ChatMultiSelectToolbar({ select }: { select: ChatMultiSelect }) {
  // The batch methods return promises that the callbacks drop with `void`; leaving the mode
  // afterwards is done by ChatMultiSelect, not here.
  return (
    <MultiSelectToolbar
      selectedCount={select.selectedCount}
      onForward={() => void select.onBatchForward()}
      onDelete={() => void select.onBatchDelete()}
      onCancel={() => select.exitMultiSelect()}
    />
  );
});

import { Image as ImageIcon, Keyboard, Plus, SendHorizontal, Smile, X } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { EmojiPanel } from '../../../ui/emoji/EmojiPanel';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useDesignUnit } from '../feed/useBoxWidth';
import type { CommentAttachmentEntry } from './CommentAttachmentEntry';
import { COMMENT_MAX_LENGTH, type DetailsGuangchangController } from './DetailsGuangchangController';
import styles from './CommentComposer.module.css';

const GREEN = '#29DB86';
const lengthLimit = new CharacterLengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH);

const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** The bottom composer of the details page: a one-line bar, or the editor with pictures and emoji. */
export const CommentComposer = observer(function CommentComposer({ controller }: { controller: DetailsGuangchangController }) {
  const { state } = controller;
  const hint = state.replyTarget ? `回复 ${state.replyTarget.displayName}` : '发布你的回复';
  return (
    <div className={styles.area} data-testid="comment-composer" data-expanded={state.isComposerExpanded ? '' : undefined} onClick={(event) => event.stopPropagation()}>
      {state.isComposerExpanded ? <ExpandedComposer controller={controller} hint={hint} /> : <CollapsedBar controller={controller} hint={hint} />}
      {state.isEmojiPanelVisible && (
        <div style={{ height: w(260) }} data-testid="comment-emoji-panel">
          <EmojiPanel onEmojiSelected={(emoji) => controller.insertEmoji(emoji)} onDelete={() => controller.deleteEmojiChar()} />
        </div>
      )}
    </div>
  );
});

const CollapsedBar = observer(function CollapsedBar({ controller, hint }: { controller: DetailsGuangchangController; hint: string }) {
  const expand = () => {
    controller.expandComposer();
  };
  return (
    <div className={styles.bar} style={{ height: w(44), borderRadius: w(22), padding: `0 ${w(8)}`, margin: `${w(8)} ${w(12)}`, gap: w(8) }}>
      {ImageKit.circle(controller.state.selfAvatar, 14)}
      <button type="button" className={styles.hint} style={{ fontSize: sp(14) }} onClick={stop(expand)} data-testid="comment-composer-hint">
        {hint}
      </button>
      <EmojiInlineButton inEditor={false} panelOpen={controller.state.isEmojiPanelVisible} onTap={() => controller.toggleEmojiPanel()} />
      <SendButton controller={controller} />
    </div>
  );
});

const ExpandedComposer = observer(function ExpandedComposer({ controller, hint }: { controller: DetailsGuangchangController; hint: string }) {
  const { state, textController } = controller;
  const field = useRef<HTMLTextAreaElement>(null);
  // The field follows the controller's focus and cursor.
  useEffect(() => {
    const el = field.current;
    if (el && textController.focused) el.focus();
    return reaction(
      () => textController.focused,
      (focused) => (focused ? field.current?.focus() : field.current?.blur()),
    );
  }, [textController]);
  useEffect(
    () =>
      reaction(
        () => [textController.text, textController.selection] as const,
        ([, selection]) => {
          const el = field.current;
          if (el && selection && document.activeElement === el) el.setSelectionRange(selection.start, selection.end);
        },
      ),
    [textController],
  );
  const remember = () => {
    const el = field.current;
    if (el) textController.setSelection(el.selectionStart, el.selectionEnd);
  };
  return (
    <div className={styles.editor} style={{ borderRadius: `${w(16)} ${w(16)} 0 0`, padding: w(12), gap: w(10) }}>
      <div className={styles.row} style={{ alignItems: 'flex-start', gap: w(8) }}>
        {ImageKit.circle(state.selfAvatar, 14)}
        <textarea
          ref={field}
          className={styles.field}
          style={{ fontSize: sp(14), minHeight: `calc(2 * 1.4 * ${sp(14)})`, maxHeight: `calc(6 * 1.4 * ${sp(14)})` }}
          rows={2}
          placeholder={hint}
          value={textController.text}
          data-testid="comment-composer-field"
          onChange={(event) => {
            const next = lengthLimit.formatEditUpdate(textController.text, event.target.value);
            textController.setText(next);
            if (next !== event.target.value) event.target.value = next;
            remember();
          }}
          onSelect={remember}
          onFocus={() => textController.focus()}
          onBlur={() => {
            remember();
            textController.unfocus();
          }}
          onClick={() => controller.hideEmojiPanel()}
        />
      </div>
      {state.attachments.length > 0 && (
        <div className={styles.strip} style={{ height: w(72), gap: w(8) }} data-testid="comment-attachments">
          {state.attachments.map((entry, i) => (
            <AttachmentTile key={entry.localPath + i} entry={entry} onRemove={() => controller.removeAttachment(i)} />
          ))}
          {controller.canAddMoreMedia && <AddMediaTile onTap={() => controller.showMediaPicker()} />}
        </div>
      )}
      <div className={styles.row} style={{ gap: w(14) }}>
        <ToolIcon onTap={() => controller.showMediaPicker()} />
        <EmojiInlineButton inEditor panelOpen={state.isEmojiPanelVisible} onTap={() => controller.toggleEmojiPanel()} />
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: sp(12), color: '#777777' }} data-testid="comment-composer-counter">
          {state.inputLength}/{COMMENT_MAX_LENGTH}
        </span>
        <SendButton controller={controller} />
      </div>
    </div>
  );
});

/** Green with a dark icon while there is something to send; a faint grey otherwise. */
export const SendButton = observer(function SendButton({ controller }: { controller: DetailsGuangchangController }) {
  const valid = controller.hasValidInput;
  return (
    <button
      type="button"
      className={styles.send}
      style={{
        width: w(22),
        height: w(22),
        background: valid ? 'linear-gradient(to bottom, #1ADFDA, #38D83B)' : 'rgba(119, 119, 119, 0.35)',
      }}
      aria-label="发送"
      data-testid="comment-send"
      data-valid={valid ? '' : undefined}
      onClick={stop(() => {
        if (valid) void controller.submitComment();
      })}
    >
      <SendHorizontal color={valid ? '#1D1D1D' : '#999999'} size="60%" />
    </button>
  );
});

export function AttachmentTile({ entry, onRemove }: { entry: CommentAttachmentEntry; onRemove: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const side = 72 * useDesignUnit(box);
  return (
    <div ref={box} className={styles.tile} style={{ width: w(72), height: w(72), borderRadius: w(8) }} data-testid="comment-attachment" data-uploading={entry.isUploading ? '' : undefined}>
      {ImageKit.file(entry.localPath, { width: side, height: side })}
      {entry.isUploading && (
        <div className={styles.veil}>
          <span className={styles.spinner} style={{ width: w(20), height: w(20) }} />
        </div>
      )}
      <button type="button" className={styles.close} style={{ width: w(18), height: w(18) }} aria-label="移除" data-testid="comment-attachment-remove" onClick={stop(onRemove)}>
        <X color="#FFFFFF" size="70%" />
      </button>
    </div>
  );
}

export function AddMediaTile({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.add} style={{ width: w(72), height: w(72), borderRadius: w(8) }} aria-label="添加图片" data-testid="comment-add-media" onClick={stop(onTap)}>
      <Plus color="#BBBBBB" size="40%" />
    </button>
  );
}

export function EmojiInlineButton({ inEditor, panelOpen, onTap }: { inEditor: boolean; panelOpen: boolean; onTap: () => void }) {
  const keyboard = inEditor && panelOpen;
  return (
    <button type="button" className={styles.icon} style={{ width: w(25), height: w(25) }} aria-label={keyboard ? '键盘' : '表情'} data-testid="comment-emoji" onClick={stop(onTap)}>
      {keyboard ? <Keyboard color={GREEN} size="100%" /> : <Smile color={GREEN} size="100%" />}
    </button>
  );
}

export function ToolIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.icon} style={{ width: w(25), height: w(25) }} aria-label="图片" data-testid="comment-picture-tool" onClick={stop(onTap)}>
      <ImageIcon color={GREEN} size="100%" />
    </button>
  );
}

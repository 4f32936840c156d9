/*
 * Renders the comment input at the bottom of the details page and passes the user's actions to the
 * controller. The controller's state decides between bar and editor and whether the emoji panel
 * stands below them; nothing is kept in the components themselves. Text and caret live in the
 * controller's textController: the textarea writes its edits and selection there, and a reaction
 * writes selection changes back to the focused element. That shared caret lets emoji land in the
 * right place while the field has no focus.
 */
import { Image as ImageIcon, SendHorizontal } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { EmojiPanel } from '../../../ui/emoji/EmojiPanel';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { takeLimitedEdit, useSquareTextField } from '../useSquareTextField';
import { COMMENT_MAX_LENGTH, type DetailsGuangchangController } from './DetailsGuangchangController';
import { AddMediaTile, AttachmentTile, EmojiInlineButton, ToolIcon } from './CommentComposerTiles';
import styles from './CommentComposer.module.css';

/**
 * Built from the same constant that the counter shows, so the limit applied to typing and the
 * limit displayed cannot drift apart.
 */
const lengthLimit = new CharacterLengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH);

/**
 * Stops the event before running the action, so a click handler on an ancestor does not also react
 * to the same tap.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** The bottom composer of the details page: a one-line bar, or the editor with pictures and emoji. */
export const CommentComposer = observer(function CommentComposer({ controller }: { controller: DetailsGuangchangController }) {
  const { state } = controller;
  // With a reply target named Ann the hint reads "回复 Ann"; without one it is the general
  // invitation. Both layouts get the same string, so the target stays visible after a switch.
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

/**
 * The hint is a button rather than a field, because the textarea exists only in the expanded
 * editor. Tapping it has to go through expandComposer, which both opens the editor and asks for
 * focus.
 */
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
      <EmojiInlineButton expanded={false} emojiPanel={false} onTap={() => controller.toggleEmojiPanel()} />
      <SendButton controller={controller} />
    </div>
  );
});

const ExpandedComposer = observer(function ExpandedComposer({ controller, hint }: { controller: DetailsGuangchangController; hint: string }) {
  const { state, textController } = controller;
  // The field follows the controller's focus and cursor.
  const field = useSquareTextField<HTMLTextAreaElement>(textController, true);
  // The tracked function returns a new array on each run, so a change of either text or selection
  // triggers the effect, even if the offsets are equal to the previous ones. Returning the
  // reaction's disposer ends the subscription on unmount or when another textController arrives.
  useEffect(
    () =>
      reaction(
        () => [textController.text, textController.selection] as const,
        ([, selection]) => {
          // Only a focused field is touched. While the emoji panel is in use the field has been
          // unfocused, and the caret then moves in the controller alone.
          const el = field.current;
          if (el && selection && document.activeElement === el) el.setSelectionRange(selection.start, selection.end);
        },
      ),
    [textController, field],
  );
  // Copies the element's caret into the controller, where insertEmoji and deleteEmojiChar look for
  // it. The offsets count UTF-16 units, the same as String.slice, so they can be used there
  // without conversion.
  const remember = () => {
    const el = field.current;
    if (el) textController.setSelection(el.selectionStart, el.selectionEnd);
  };
  // The field grows from two to six lines: at 1.4 times a 14 unit font that is 39.2 to 117.6
  // units, before it stops growing. The picture strip's left padding of 36 is the avatar's 28 plus
  // the gap of 8, so the pictures start under the text.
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
            // The length limit comes first and the caret is read second, so the stored selection
            // belongs to the text that was accepted and not to the raw edit.
            takeLimitedEdit(textController, lengthLimit, event.target);
            remember();
          }}
          onSelect={remember}
          onFocus={() => textController.focus()}
          onBlur={() => {
            // The caret is saved before the focus is given up; opening the emoji panel blurs the
            // field, and the next emoji is inserted at this position.
            remember();
            textController.unfocus();
          }}
          onClick={() => controller.hideEmojiPanel()}
        />
      </div>
      {state.attachments.length > 0 && (
        <div className={styles.strip} style={{ gap: w(8), padding: `${w(8)} ${w(4)} ${w(8)} ${w(36)}` }} data-testid="comment-attachments">
          {state.attachments.map((entry, i) => (
            <AttachmentTile key={entry.localPath + i} entry={entry} onRemove={() => controller.removeAttachment(i)} />
          ))}
          {controller.canAddMoreMedia && <AddMediaTile onTap={() => controller.showMediaPicker()} />}
        </div>
      )}
      <div className={styles.row} style={{ gap: w(14) }}>
        <ToolIcon icon={ImageIcon} label="图片" testId="comment-picture-tool" onTap={() => controller.showMediaPicker()} />
        <EmojiInlineButton expanded emojiPanel={state.isEmojiPanelVisible} onTap={() => controller.toggleEmojiPanel()} />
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
  // Valid means there is something to send, not that it can go out yet. DetailsCommentComposer
  // also counts a picture that is still uploading, and its submitComment then answers with a toast
  // instead of sending.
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
        // The button is not disabled when there is nothing to send; the tap is swallowed here, so
        // it does not travel on to an ancestor.
        if (valid) void controller.submitComment();
      })}
    >
      <SendHorizontal color={valid ? '#1D1D1D' : '#999999'} size="60%" />
    </button>
  );
});

import { createElement, type ReactElement } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import { fromListJson } from '../../../foundation/http/BaseModel';
import type { ApiResult, DioManager } from '../../../foundation/http/DioManager';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { EmojiPanel, type EmojiPanelProps } from '../../../ui/emoji/EmojiPanel';
import { NftTypeConfigModel } from '../../core/models/NftTypeConfigModel';
import type { UIMsg } from '../../core/UIMsg';
import { FocusNode } from '../extension-textfield/FocusNode';
import type { ChatPendingTexts } from './ChatPendingTexts';
import { MentionAtomicDeleteFormatter } from '../extension-textfield/MentionAtomicDeleteFormatter';
import { MentionManager } from '../extension-textfield/MentionManager';
import { AT_ALL_UID, MENTION_SEPARATOR, MentionParser, mentionMatches } from '../extension-textfield/MentionParser';
import { collapsed, hasCaret, TextEditingController } from '../extension-textfield/TextEditingController';
import { cleanUtf16String, findPreviousCharacterBoundary } from '../extension-textfield/utf16';
import { FunctionPanel } from './FunctionPanel';
import type { FunctionPanelServices } from './FunctionPanelController';

/** The everyone-token and its blank: 11 code units. */
export const AT_ALL_TEXT = `@[${AT_ALL_UID}${MENTION_SEPARATOR}所有人] `;

/** Identity kinds as the storage keeps them. */
const NORMAL_IDENTITY = 1;
const ON_CHAIN_IDENTITY = 2;

const REFOCUS_AFTER_PANEL_MS = 100;
const PANEL_OPEN_DELAY_MS = 250;
const PANELS_CLOSED_MS = 150;
const REFOCUS_AFTER_VOICE_MS = 80;
const REFOCUS_AFTER_REPLY_MS = 100;

/** The chat page's side of the bar: its channel and how each message leaves. */
export interface ChatInputCallbacks {
  channelId: string;
  /** The trimmed text, mention markup included; resolves once the message is stored (or refused). */
  onSendText(text: string): unknown;
  /** The url is always empty. */
  onSendImage(url: string, localPath: string): void;
  onSendVideo(localPath: string): void;
  onSendFile(localPath: string, fileName: string, size: number): void;
  /** Private chats only. */
  onVoiceCall?: () => void;
  onVideoCall?: () => void;
}

/** What the controller needs from the app. */
export interface ChatInputServices {
  storage: Pick<StorageManager, 'getNftType'>;
  dio: Pick<DioManager, 'get'>;
  /** The function panel's own services, handed to each panel it makes. */
  panel: FunctionPanelServices;
  /** Drops the keyboard focus of whatever element of the app holds it. */
  dropCurrentFocus(): void;
  log(line: string): void;
  /** The texts of a chat sent but not stored yet, kept across page loads. */
  pendingTexts?(channelId: string): ChatPendingTexts;
}

/** The four media rights, in the order camera, file, image, video. */
type RightsCallback = (camera: boolean, file: boolean, image: boolean, video: boolean) => void;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "[", "]" and U+001E would end a token early; a line break would leave it unread. */
function mentionName(name: string): string {
  return name.replace(/[[\]]/g, '').split(MENTION_SEPARATOR).join('').replace(/[\n\r\u2028\u2029]/g, ' ');
}

const emptyBox = (): ReactElement => createElement('div', { style: { width: 0, height: 0 } });

/**
 * The state and logic of a chat page's input bar: the composed text with its mention markup, the
 * quote, the text/voice mode, the open bottom panel and the function panel's media rights.
 * Every message leaves through the page's callbacks.
 */
export class ChatInputController implements Lifecycle {
  textController!: TextEditingController;
  focusNode!: FocusNode;
  isDisposed = false;
  hasText = false;
  showEmojiPanel = false;
  showFunctionPanel = false;
  emojiPanel!: ReactElement<EmojiPanelProps>;
  functionPanel: ReactElement = emptyBox();
  readonly mentionManager = new MentionManager();
  replyMsg: UIMsg | undefined = undefined;
  isVoiceMode = false;
  allowSendCamera: boolean | undefined = undefined;
  allowSendFile: boolean | undefined = undefined;
  allowSendImage: boolean | undefined = undefined;
  allowSendVideo: boolean | undefined = undefined;

  readonly #callbacks: ChatInputCallbacks;
  readonly #services: ChatInputServices;
  readonly #onFocusChanged = () => this._onFocusChanged();

  constructor(callbacks: ChatInputCallbacks, services: ChatInputServices) {
    this.#callbacks = callbacks;
    this.#services = services;
    makeObservable(this, {
      hasText: observable,
      showEmojiPanel: observable,
      showFunctionPanel: observable,
      emojiPanel: observableRef,
      functionPanel: observableRef,
      replyMsg: observableRef,
      isVoiceMode: observable,
      setReply: action,
      clearReply: action,
      toggleTextVoiceMode: action,
      onTextChanged: action,
      _setFunctionPanel: action,
    });
  }

  get channelId(): string {
    return this.#callbacks.channelId;
  }

  onInit(): void {
    this.textController = new TextEditingController();
    this.focusNode = new FocusNode();
    this.focusNode.addListener(this.#onFocusChanged);
    runInAction(() => {
      this.emojiPanel = createElement(EmojiPanel, { onEmojiSelected: (emoji: string) => this.insertEmoji(emoji), onDelete: () => this.handleMentionDelete() });
    });
    void this._refreshFunctionPanelConfig();
    // Texts a closed tab sent before their rows were stored come back to the field.
    const earlier = this.#pending?.takeEarlier() ?? [];
    if (earlier.length > 0) this.#setText(earlier.join('\n'), earlier.join('\n').length);
  }

  get #pending(): ChatPendingTexts | undefined {
    return this.#services.pendingTexts?.(this.#callbacks.channelId);
  }

  onClose(): void {
    this.isDisposed = true;
    try {
      this.textController.dispose();
    } catch (error) {
      this.#services.log(`TextEditingController dispose error: ${String(error)}`);
    }
    try {
      this.focusNode.removeListener(this.#onFocusChanged);
      if (this.focusNode.hasFocus) this.focusNode.unfocus();
      this.focusNode.dispose();
    } catch (error) {
      this.#services.log(`FocusNode dispose error: ${String(error)}`);
    }
  }

  _onFocusChanged(): void {
    if (this.isDisposed) {
      this.#services.log('Warning: Controller is disposed, skipping focus change handling');
      return;
    }
    if (this.focusNode.hasFocus) void this.hideAllPanels();
  }

  async hideAllPanels(): Promise<void> {
    if (this.isDisposed || (!this.showEmojiPanel && !this.showFunctionPanel)) return;
    this.#setPanels(false, false);
    await delay(PANELS_CLOSED_MS);
  }

  async toggleEmojiPanel(): Promise<void> {
    if (this.isDisposed) return;
    if (this.showEmojiPanel) {
      this.#setPanels(false, this.showFunctionPanel);
      await this.#refocusAfter(REFOCUS_AFTER_PANEL_MS);
      return;
    }
    this.#setPanels(false, false);
    this.focusNode.unfocus();
    await delay(PANEL_OPEN_DELAY_MS);
    if (!this.isDisposed) this.#setPanels(true, false);
  }

  async toggleFunctionPanel(): Promise<void> {
    if (this.isDisposed) return;
    if (this.showFunctionPanel) {
      this.#setPanels(this.showEmojiPanel, false);
      await this.#refocusAfter(REFOCUS_AFTER_PANEL_MS);
      return;
    }
    // The panel shows the rights as they are now.
    await this._refreshFunctionPanelConfig();
    if (this.isDisposed) return;
    this.#setPanels(false, false);
    this.focusNode.unfocus();
    await delay(PANEL_OPEN_DELAY_MS);
    if (!this.isDisposed) this.#setPanels(false, true);
  }

  toggleTextVoiceMode(): void {
    this.isVoiceMode = !this.isVoiceMode;
    if (this.isVoiceMode) {
      void this.hideAllPanels();
      this.#services.dropCurrentFocus();
    } else {
      void this.#refocusAfter(REFOCUS_AFTER_VOICE_MS);
    }
  }

  async onInputTap(): Promise<void> {
    if (this.isDisposed) {
      this.#services.log('Warning: Controller is disposed, cannot request focus');
      return;
    }
    void this.hideAllPanels();
    this.focusNode.requestFocus();
  }

  /** The message the next send quotes. */
  setReply(msg: UIMsg): void {
    this.replyMsg = msg;
    void this.hideAllPanels();
    void this.#refocusAfter(REFOCUS_AFTER_REPLY_MS);
  }

  clearReply(): void {
    this.replyMsg = undefined;
  }

  /**
   * The send button: the trimmed text is kept until its message is stored, leaves through the
   * page, then the field, quote and mentions are emptied.
   */
  sendMessage(): void {
    if (this.isDisposed) return;
    const text = this.textController.text.trim();
    if (text === '') return;
    const pending = this.#pending;
    const kept = pending?.keep(text);
    // The page reads `replyMsg` while it sends, so it is cleared only afterwards.
    const stored = this.#callbacks.onSendText(text);
    // A send that failed keeps its text for the next page load.
    if (pending && kept !== undefined) void Promise.resolve(stored).then(() => pending.drop(kept), () => undefined);
    runInAction(() => {
      this.replyMsg = undefined;
    });
    this.textController.clear();
    this.onTextChanged('');
    this.focusNode.requestFocus();
  }

  onTextChanged(text: string): void {
    this.hasText = text.trim() !== '';
    this.mentionManager.replaceUids(MentionParser.parseUids(text));
  }

  /** Whether the character just before a collapsed caret is the mention trigger "@". */
  checkTriggerAt(): boolean {
    const { text, selection } = this.textController.value;
    if (selection.start !== selection.end) return false;
    const caret = selection.start;
    return caret >= 1 && caret <= text.length && text[caret - 1] === '@';
  }

  /** The member picker's choice: one token and a blank per uid in place of the typed "@"; the field keeps the focus, its caret after them. */
  insertMention(names: readonly string[], uids: readonly string[]): void {
    const tokens = uids.map((uid, i) => `@[${uid}${MENTION_SEPARATOR}${mentionName(names[i] ?? '')}] `).join('');
    this.#replaceTypedAt(tokens);
    if (!this.isDisposed) this.focusNode.requestFocus();
  }

  insertAtAll(): void {
    this.#replaceTypedAt(AT_ALL_TEXT);
    if (!this.isDisposed) this.focusNode.requestFocus();
  }

  /** The emoji panel's pick, in place of the selection (at 0 in a field that never had a caret). */
  insertEmoji(emoji: string): void {
    if (this.isDisposed) return;
    const clean = cleanUtf16String(emoji);
    if (clean === '') return;
    const { text, selection } = this.textController.value;
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
    const start = clamp(Math.min(selection.start, selection.end));
    const end = clamp(Math.max(selection.start, selection.end));
    const next = text === '' ? clean : text.slice(0, start) + clean + text.slice(end);
    this.#setText(next, Math.min(start + clean.length, next.length));
  }

  /** The emoji panel's backspace: the mention token (with its blank) or the character before the caret. */
  handleMentionDelete(): void {
    if (this.isDisposed) return;
    const { text, selection } = this.textController.value;
    if (text === '' || !hasCaret(selection)) return;
    const caret = Math.min(Math.min(selection.start, selection.end), text.length);
    if (caret === 0) return;
    let from = -1;
    let to = caret;
    for (const match of mentionMatches(MentionAtomicDeleteFormatter.blockReg, text)) {
      const start = match.index;
      let end = start + match[0].length;
      if (text[end] === ' ') end += 1;
      if (start < caret && end >= caret) {
        [from, to] = [start, end];
        break;
      }
    }
    if (from < 0) from = findPreviousCharacterBoundary(text, caret);
    this.#setText(text.slice(0, from) + text.slice(to), from);
  }

  /** The media rights of identity kind 1, from the backend; `onError` on a refused or failed request. */
  async getNftTypeConfig(onResult: RightsCallback, onError: (failure: ApiResult<never>) => void): Promise<void> {
    const reply = await this.#services.dio.get(ApiConfig.nftTypeConfig, { fromJson: fromListJson(NftTypeConfigModel.fromJson) });
    if (!reply.ok) {
      onError(reply);
      return;
    }
    const profile = reply.data?.[0]?.profile;
    onResult(profile?.allowSendCamera === true, profile?.allowSendFile === true, profile?.allowSendImage === true, profile?.allowSendVideo === true);
  }

  async _refreshFunctionPanelConfig(): Promise<void> {
    const kind = this.#services.storage.getNftType();
    if (kind === ON_CHAIN_IDENTITY) {
      this._setFunctionPanel(true, true, true, true);
    } else if (kind === NORMAL_IDENTITY) {
      await this.getNftTypeConfig(
        (camera, file, image, video) => this._setFunctionPanel(camera, file, image, video),
        () => this._setFunctionPanel(false, false, false, false),
      );
    } else {
      this._setFunctionPanel(this.allowSendCamera ?? false, this.allowSendFile ?? false, this.allowSendImage ?? false, this.allowSendVideo ?? false);
    }
  }

  _setFunctionPanel(camera: boolean, file: boolean, image: boolean, video: boolean): void {
    this.allowSendCamera = camera;
    this.allowSendFile = file;
    this.allowSendImage = image;
    this.allowSendVideo = video;
    const { onSendImage, onSendVideo, onSendFile, onVoiceCall, onVideoCall } = this.#callbacks;
    this.functionPanel = createElement(FunctionPanel, {
      services: this.#services.panel,
      allowSendCamera: camera,
      allowSendFile: file,
      allowSendImage: image,
      allowSendVideo: video,
      onSendImage: (url: string, path: string) => onSendImage(url, path),
      onSendVideo: (path: string) => onSendVideo(path),
      onSendFile: (path: string, name: string, size: number) => onSendFile(path, name, size),
      ...(onVoiceCall ? { onVoiceCall: () => onVoiceCall() } : {}),
      ...(onVideoCall ? { onVideoCall: () => onVideoCall() } : {}),
    });
  }

  /** Replaces the "@" last typed at or before the caret, and what follows it up to the caret. */
  #replaceTypedAt(inserted: string): void {
    if (this.isDisposed) return;
    const { text, selection } = this.textController.value;
    if (!hasCaret(selection)) return;
    const caret = Math.min(selection.start, text.length);
    const at = caret === 0 ? -1 : text.lastIndexOf('@', caret - 1);
    if (at < 0) return;
    this.#setText(text.slice(0, at) + inserted + text.slice(caret), at + inserted.length);
  }

  #setText(text: string, caret: number): void {
    this.textController.setValue({ text, selection: collapsed(caret) });
    this.onTextChanged(text);
  }

  #setPanels(emoji: boolean, functions: boolean): void {
    runInAction(() => {
      this.showEmojiPanel = emoji;
      this.showFunctionPanel = functions;
    });
  }

  async #refocusAfter(ms: number): Promise<void> {
    await delay(ms);
    if (!this.isDisposed) this.focusNode.requestFocus();
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import type { OwnKeyHistoryEntry, PeerKeyHistoryEntry } from '../EncryptedChatDomain';
import type { OimMessage } from '../OimMessage';
import { OimAddressChangeContext, OimAddressChangeDivider } from '../divider/OimAddressChangeDivider';
import type { ChatAnchorPort, ChatScrollPort } from './ChatScrollPort';

export const TIME_DIVIDER_GAP_MS = 300_000;
export const ANCHOR_ALIGNMENT = 0.35;
const FADE_DELAY_MS = 2000;
const FADE_TICK_MS = 42;
const FADE_TICKS = 12;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export interface ChatAnchorHighlightDeps {
  scroll: ChatScrollPort;
  anchor: ChatAnchorPort;
  /** Runs `work` after the next rendered frame. */
  afterFrame(work: () => void): void;
}

/** The chat the anchored rows belong to. */
export interface ChatAnchorHighlightHost {
  messages(): OimMessage[];
  /** The height of the load-more row above the first message. */
  topRowHeight(): number;
  /** The own and the peer's key histories, for the owner-change dividers. */
  keyHistories(): [OwnKeyHistoryEntry[], PeerKeyHistoryEntry[]];
}

/**
 * A row a date jump lands on: brought about 35 % down the viewport (first by an estimate of the
 * row heights, then by the anchor-keyed row itself), drawn with a border that fades after 2 s.
 */
export class ChatAnchorHighlight {
  /** The row drawn with the anchor border, and the border's opacity. */
  highlightMessageId: string | null = null;
  highlightOpacity = 1;
  /** The row the list wraps with the anchor key while a jump looks for it. */
  anchorMessageId: string | null = null;
  #fadeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: ChatAnchorHighlightDeps,
    private readonly host: ChatAnchorHighlightHost,
  ) {
    makeAutoObservable<this, 'deps' | 'host'>(this, { deps: false, host: false }, { autoBind: true, deep: false });
  }

  #frame(): Promise<void> {
    return new Promise((resolve) => this.deps.afterFrame(resolve));
  }

  /** Brings the row at `index` into view and highlights it, unless `current` turns false on the way. */
  async scrollToAnchorMessage(index: number, msgId: string, current: () => boolean): Promise<void> {
    const { scroll, anchor } = this.deps;
    for (let check = 0; check < 30 && !scroll.hasClients; check++) await new Promise((resolve) => setTimeout(resolve, 16));
    if (!current() || !scroll.hasClients) return;
    runInAction(() => (this.anchorMessageId = null));
    await this.#frame();
    if (!current() || !scroll.hasClients) return;
    this.roughJumpToIndex(index);
    await this.#frame();
    if (!current() || !scroll.hasClients) return;
    runInAction(() => (this.anchorMessageId = msgId));
    await this.#frame();
    if (!current()) return;
    const messages = this.host.messages();
    if (!anchor.isBuilt && scroll.hasClients && messages.length > 0) {
      const max = scroll.maxScrollExtent;
      scroll.jumpTo(clamp((index / messages.length) * max, 0, max));
      await this.#frame();
      if (!current()) return;
    }
    if (anchor.isBuilt) anchor.ensureVisible(ANCHOR_ALIGNMENT);
    await this.#frame();
    if (!current()) return;
    runInAction(() => {
      this.highlightMessageId = msgId;
      this.highlightOpacity = 1;
    });
    await this.#frame();
    await this.#frame();
    if (current()) runInAction(() => (this.anchorMessageId = null));
  }

  roughJumpToIndex(index: number): void {
    const scroll = this.deps.scroll;
    const count = this.host.messages().length;
    if (!scroll.hasClients || count === 0) return;
    const max = scroll.maxScrollExtent;
    const offset = ((max * index) / count + this.estimateOffsetForMessageIndex(index)) / 2 - ANCHOR_ALIGNMENT * scroll.viewportDimension;
    scroll.jumpTo(clamp(offset, 0, max));
  }

  /** The rough offset of a row from the estimated heights of the rows and dividers above it. */
  estimateOffsetForMessageIndex(index: number): number {
    const rows = this.host.messages();
    const [myHistoryList, otherHistoryList] = this.host.keyHistories();
    const context = new OimAddressChangeContext(myHistoryList, otherHistoryList);
    const timeDivider = (i: number) => i === 0 || Math.abs(rows[i]!.sendTime - rows[i - 1]!.sendTime) > TIME_DIVIDER_GAP_MS;
    const ownerDivider = (i: number) => i > 0 && OimAddressChangeDivider.shouldShow(rows[i - 1]!, rows[i]!, context);
    const dividers = (i: number) => (timeDivider(i) ? 36 : 0) + (ownerDivider(i) ? 88 : 0);
    let offset = this.host.topRowHeight();
    for (let i = 0; i < index && i < rows.length; i++) offset += dividers(i) + 52 + 20 * clamp(Math.ceil(rows[i]!.text.length / 18), 1, 30);
    if (index < rows.length) offset += dividers(index);
    return offset;
  }

  scheduleFadeOut(): void {
    this.cancelFade();
    this.#fadeTimer = setTimeout(() => {
      let tick = 0;
      const interval = setInterval(() => {
        tick++;
        runInAction(() => {
          if (tick < FADE_TICKS) return void (this.highlightOpacity = 1 - tick / FADE_TICKS);
          clearInterval(interval);
          this.#fadeTimer = null;
          this.highlightOpacity = 0;
          this.highlightMessageId = null;
          this.highlightOpacity = 1;
        });
      }, FADE_TICK_MS);
      this.#fadeTimer = interval;
    }, FADE_DELAY_MS);
  }

  cancelFade(): void {
    if (this.#fadeTimer === null) return;
    clearTimeout(this.#fadeTimer);
    clearInterval(this.#fadeTimer);
    this.#fadeTimer = null;
  }
}

/**
 * The local engine's line to the RTC signalling stand-in: JSON frames over one WebSocket, opened
 * again after a drop (0.5 s, 1 s, 2 s, … up to 4 s apart) until closed on purpose.
 */
export type SignalFrame = Record<string, unknown> & { t: string };

export interface RtcSignallingEvents {
  onOpen(reopened: boolean): void;
  onFrame(frame: SignalFrame): void;
  /** The socket went away without being closed on purpose; it is being opened again. */
  onDrop(): void;
  onUnreadable(text: string): void;
}

const MAX_RETRY_MS = 4000;

export class RtcSignalling {
  #ws: WebSocket | null = null;
  #closed = false;
  #opened = false;
  #retryMs = 500;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly events: RtcSignallingEvents,
  ) {
    this.#open();
  }

  send(frame: SignalFrame): boolean {
    if (this.#ws?.readyState !== WebSocket.OPEN) return false;
    this.#ws.send(JSON.stringify(frame));
    return true;
  }

  close(): void {
    this.#closed = true;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#ws?.close();
    this.#ws = null;
  }

  #open(): void {
    const ws = new WebSocket(this.url);
    this.#ws = ws;
    let wasOpen = false;
    ws.onopen = () => {
      wasOpen = true;
      this.#retryMs = 500;
      const reopened = this.#opened;
      this.#opened = true;
      this.events.onOpen(reopened);
    };
    ws.onmessage = (message) => {
      const text = typeof message.data === 'string' ? message.data : '';
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        frame = null;
      }
      if (frame !== null && typeof frame === 'object' && !Array.isArray(frame) && typeof (frame as SignalFrame).t === 'string') this.events.onFrame(frame as SignalFrame);
      else this.events.onUnreadable(text);
    };
    ws.onclose = () => {
      if (this.#closed || this.#ws !== ws) return;
      if (wasOpen) this.events.onDrop();
      this.#retryTimer = setTimeout(() => this.#open(), this.#retryMs);
      this.#retryMs = Math.min(MAX_RETRY_MS, this.#retryMs * 2);
    };
  }
}

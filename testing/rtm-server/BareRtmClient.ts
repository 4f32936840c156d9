/**
 * A raw socket to the RTM stand-in for tests: sends frames as given (or text that is no frame)
 * and collects what comes back, so tests can publish bytes no client would.
 */
import { WebSocket } from 'ws';
import { WAIT_LIMIT_MS } from '../waitLimits';

export type BareFrame = Record<string, unknown>;

export class BareRtmClient {
  readonly received: BareFrame[] = [];
  #nextId = 1;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.received.push(JSON.parse(data.toString()) as BareFrame));
  }

  static async connect(url: string): Promise<BareRtmClient> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new BareRtmClient(ws);
  }

  /** Sends a request and waits for its reply. */
  async request(frame: BareFrame): Promise<BareFrame> {
    const id = this.#nextId++;
    this.ws.send(JSON.stringify({ ...frame, id }));
    return this.waitFor((f) => f.kind === 'reply' && f.id === id);
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /** Publishes raw bytes to a channel or a user. */
  publishBytes(channelType: 'message' | 'user', target: string, bytes: Uint8Array): Promise<BareFrame> {
    return this.request({ op: 'publish', channelType, target, payload: Buffer.from(bytes).toString('base64'), storeInHistory: false });
  }

  async waitFor(match: (frame: BareFrame) => boolean): Promise<BareFrame> {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (;;) {
      const found = this.received.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('no such frame arrived');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  close(): void {
    this.ws.close();
  }
}

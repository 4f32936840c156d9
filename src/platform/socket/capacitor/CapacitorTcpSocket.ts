/**
 * TCP on Android through the `capacitor-tcp-socket` plugin. The plugin has no events:
 * a read loop polls `read` (an empty result is its time-out), and writes are chained
 * because the plugin sends each call from a thread of its own.
 */
import { DataEncoding, TcpSocket } from 'capacitor-tcp-socket';
import { ByteSocketBase } from '../ByteSocketBase';
import { type ByteSocket, type ByteSocketConnectOptions, DEFAULT_CONNECT_TIMEOUT_MS, SocketClosedError } from '../contract';

const READ_SIZE = 64 * 1024;
const READ_TIMEOUT_S = 30;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of `fromCharCode`, and engines limit the argument count, hence
  // slices of 8192: 20000 bytes take three rounds of 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  // `atob` yields one character per byte, with codes 0 to 255, so the character code is the byte
  // itself.
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export class CapacitorTcpSocket extends ByteSocketBase implements ByteSocket {
  #client: number | undefined;
  #open = false;
  #closed = false;
  /**
   * Tail of the write chain. It never rejects, because `write` stores a version with the failure
   * swallowed.
   */
  #writes: Promise<void> = Promise.resolve();

  get isOpen(): boolean {
    return this.#open;
  }

  async connect(host: string, port: number, options: ByteSocketConnectOptions = {}): Promise<void> {
    if (this.#closed) throw new SocketClosedError('socket was closed');
    const timeoutMs = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const opening = TcpSocket.connect({ ipAddress: host, port });
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const { client } = await Promise.race([opening, timeout]);
      // A `close()` during the connect finds `#open` still false and just sets `#closed`; this
      // check turns that into a rejection instead of opening the socket.
      if (this.#closed) {
        void TcpSocket.disconnect({ client }).catch(() => undefined);
        throw new SocketClosedError('socket closed while connecting');
      }
      this.#client = client;
      this.#open = true;
    } catch (e) {
      this.#closed = true;
      // A connection that completes after the time-out is closed at once.
      void opening.then(({ client }) => TcpSocket.disconnect({ client })).catch(() => undefined);
      throw e;
    } finally {
      clearTimeout(timer);
    }
    // Not awaited: the loop runs for the life of the connection, while `connect` has to resolve
    // now.
    void this.#readLoop(this.#client);
  }

  async #readLoop(client: number): Promise<void> {
    while (this.#open) {
      try {
        const { result } = await TcpSocket.read({ client, expectLen: READ_SIZE, timeout: READ_TIMEOUT_S, encoding: DataEncoding.BASE64 });
        // `close()` may have run while the read was pending; its late result is discarded.
        if (!this.#open) break;
        if (result) this.emitData(fromBase64(result));
      } catch (e) {
        // After `close()` a failing read is expected, so it is not reported as an error.
        if (!this.#open) break;
        this.#open = false;
        this.#closed = true;
        // End or error goes out here, ahead of the `emitClosed` after the loop. When `close()`
        // stopped the loop, that call merely repeats one already made, which the base class
        // absorbs.
        if ((e as { code?: string }).code === 'EOF') this.emitEnd();
        else this.emitError(e instanceof Error ? e : new Error(String(e)));
        void TcpSocket.disconnect({ client }).catch(() => undefined);
        break;
      }
    }
    this.emitClosed();
  }

  write(bytes: Uint8Array): Promise<void> {
    const client = this.#client;
    if (client === undefined || !this.#open) return Promise.reject(new SocketClosedError());
    if (bytes.length === 0) return Promise.resolve();
    // Encoded before queueing, so the caller may reuse its buffer as soon as `write` returns.
    const data = toBase64(bytes);
    const next = this.#writes.then(() => {
      // Checked again when the turn comes, since the socket may have closed while earlier writes
      // were being sent.
      if (!this.#open) throw new SocketClosedError();
      return TcpSocket.send({ client, data, encoding: DataEncoding.BASE64 });
    });
    // The caller sees a failed send through `next`; the chain goes on, so one failure does not
    // reject the writes behind it.
    this.#writes = next.catch(() => undefined);
    return next;
  }

  close(): void {
    this.#closed = true;
    if (!this.#open) return;
    this.#open = false;
    if (this.#client !== undefined) void TcpSocket.disconnect({ client: this.#client }).catch(() => undefined);
    this.emitClosed();
  }
}

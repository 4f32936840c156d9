/** TCP through `node:net`: tests, tools and local runs. */
import { Socket } from 'node:net';
import { ByteSocketBase } from '../ByteSocketBase';
import { type ByteSocket, type ByteSocketConnectOptions, DEFAULT_CONNECT_TIMEOUT_MS, SocketClosedError } from '../contract';

export class NodeTcpSocket extends ByteSocketBase implements ByteSocket {
  #socket: Socket | undefined;
  #open = false;
  #closed = false;
  #abortConnect: ((error: Error) => void) | undefined;

  get isOpen(): boolean {
    return this.#open;
  }

  connect(host: string, port: number, options: ByteSocketConnectOptions = {}): Promise<void> {
    if (this.#closed) return Promise.reject(new SocketClosedError('socket was closed'));
    // `#socket` is never cleared, so an instance serves one connection attempt. After a failed
    // attempt the `#closed` check above answers first.
    if (this.#socket) return Promise.reject(new Error('connect called twice'));
    const timeoutMs = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const socket = new Socket();
    this.#socket = socket;
    socket.setNoDelay(true);
    return new Promise<void>((resolve, reject) => {
      // Shared exit for the time-out, a socket error and `close()` during the connect. The
      // listener hears nothing of a failed attempt; the rejection is the sole report.
      const fail = (error: Error) => {
        clearTimeout(timer);
        this.#abortConnect = undefined;
        socket.destroy();
        this.#closed = true;
        reject(error);
      };
      const timer = setTimeout(() => fail(new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`)), timeoutMs);
      this.#abortConnect = fail;
      socket.once('error', fail);
      socket.once('connect', () => {
        clearTimeout(timer);
        this.#abortConnect = undefined;
        // From here on errors belong to the listener, so the connect handler is taken off before
        // the lasting one is added.
        socket.off('error', fail);
        this.#open = true;
        // A Buffer can be a window into a larger shared ArrayBuffer, so offset and length must be
        // passed; the bytes are viewed, not copied.
        socket.on('data', (chunk: Buffer) => this.emitData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
        socket.on('end', () => this.emitEnd());
        socket.on('error', (error) => this.emitError(error));
        socket.on('close', () => {
          this.#open = false;
          this.#closed = true;
          this.emitClosed();
        });
        resolve();
      });
      socket.connect({ host, port });
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    const socket = this.#socket;
    if (!socket || !this.#open) return Promise.reject(new SocketClosedError());
    return new Promise((resolve, reject) => {
      // Settles when Node calls back for this chunk, so a write error reaches the caller that made
      // the write.
      socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  close(): void {
    if (this.#abortConnect) {
      this.#abortConnect(new SocketClosedError('socket closed while connecting'));
      return;
    }
    this.#open = false;
    this.#closed = true;
    // `closed` is not emitted here: destroying the socket triggers its 'close' event, whose
    // handler does that.
    this.#socket?.destroy();
  }
}

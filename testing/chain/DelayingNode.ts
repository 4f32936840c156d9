import type { Hex } from 'viem';
import { RpcStub } from './RpcStub';

export interface DelayingNodeOptions {
  /** How long each eth_sendRawTransaction waits before it answers, in ms. */
  delayMs: number;
  /** Keep the raw bytes from the node until `release` instead of passing them on at once. */
  hold?: boolean;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A node proxy on 127.0.0.1 whose answers to eth_sendRawTransaction come late; every other method
 * goes straight to the node. The bytes reach the node at once, or, held, only on `release`.
 *
 *   const slow = await DelayingNode.start(node.url, { delayMs: 1500 });   // a client with a 1 s limit gives up first
 *   slow.raws                                                            // every raw send received, in order
 */
export class DelayingNode {
  /** Raw transactions received, in order. */
  readonly raws: Hex[] = [];
  hold: boolean;
  readonly #held: Hex[] = [];
  #stub: RpcStub | undefined;

  private constructor(
    private readonly nodeUrl: string,
    private readonly delayMs: number,
    hold: boolean,
  ) {
    this.hold = hold;
  }

  static async start(nodeUrl: string, { delayMs, hold = false }: DelayingNodeOptions): Promise<DelayingNode> {
    const proxy = new DelayingNode(nodeUrl, delayMs, hold);
    proxy.#stub = await RpcStub.start({ eth_sendRawTransaction: (params) => proxy.#sendRaw(params[0] as Hex) }, { forwardTo: nodeUrl });
    return proxy;
  }

  get url(): string {
    return this.#stub!.url;
  }

  /** Passes the held bytes on to the node, in order; its refusals (already known, nonce too low) are dropped. */
  async release(): Promise<void> {
    this.hold = false;
    for (const raw of this.#held.splice(0)) await this.#forward(raw);
  }

  stop(): Promise<void> {
    return this.#stub!.stop();
  }

  /** Passes the bytes on (unless held), then answers late with the node's answer. */
  async #sendRaw(raw: Hex): Promise<unknown> {
    this.raws.push(raw);
    let answer: unknown;
    if (this.hold) this.#held.push(raw);
    else answer = await this.#forward(raw);
    await pause(this.delayMs);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The node's hash, or its refusal as an error. */
  async #forward(raw: Hex): Promise<unknown> {
    const reply = await fetch(this.nodeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_sendRawTransaction', params: [raw] }),
    });
    const body = (await reply.json()) as { result?: unknown; error?: { message: string } };
    return body.error ? new Error(body.error.message) : body.result;
  }
}

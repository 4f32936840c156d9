/*
 * The wallet's Ethereum provider for pages of the DApp browser (EIP-1193), one classic script run
 * at document start before the config script. It defines `vexowallet.Provider`; the config script
 * makes one with { ethereum: { chainId, rpcUrl }, isDebug } and sets it as `window.ethereum`.
 *
 * Wallet requests go to the wallet through `vexowallet.postMessage({ name, id, object })` with the
 * names "requestAccounts", "signTransaction", "signPersonalMessage", "signTypedMessage" and
 * "switchEthereumChain"; the wallet answers with `setAddress`, `sendResponse(id, result)` and
 * `sendError(id, message)`. The chain id is answered here, read-only calls go to `rpcUrl`, and
 * every other method is refused. With `isDebug` only method names are logged, never contents.
 */
/* global window, fetch */
(function (global) {
  'use strict';

  // Looked up before the other branches of `request`; the values are the message names posted to
  // the wallet.
  const WALLET_REQUESTS = {
    eth_requestAccounts: 'requestAccounts',
    eth_sendTransaction: 'signTransaction',
    personal_sign: 'signPersonalMessage',
    eth_signTypedData_v4: 'signTypedMessage',
    wallet_switchEthereumChain: 'switchEthereumChain',
  };
  // Forwarded to the node with their parameters unchanged. A method to be allowed has to be added
  // here, or `request` refuses it with 4200.
  const READ_ONLY = [
    'eth_blockNumber',
    'eth_call',
    'eth_estimateGas',
    'eth_feeHistory',
    'eth_gasPrice',
    'eth_getBalance',
    'eth_getBlockByHash',
    'eth_getBlockByNumber',
    'eth_getBlockTransactionCountByHash',
    'eth_getBlockTransactionCountByNumber',
    'eth_getCode',
    'eth_getLogs',
    'eth_getProof',
    'eth_getStorageAt',
    'eth_getTransactionByBlockHashAndIndex',
    'eth_getTransactionByBlockNumberAndIndex',
    'eth_getTransactionByHash',
    'eth_getTransactionCount',
    'eth_getTransactionReceipt',
    'eth_maxPriorityFeePerGas',
    'eth_syncing',
    'net_listening',
    'web3_clientVersion',
  ];
  /** EIP-1193 codes of the wallet's error texts. */
  const ERROR_CODES = {
    'transaction cancelled': 4001,
    'signature cancelled': 4001,
    'connection cancelled': 4001,
    'from address mismatch': 4100,
    'not supported': 4200,
  };

  /** An EIP-1193 error: a message and its code. */
  function rpcError(code, message) {
    const error = new Error(message);
    error.code = code;
    return error;
  }

  class Provider {
    constructor(config) {
      const ethereum = (config && config.ethereum) || {};
      const chainId = Number(ethereum.chainId);
      // The same id in two forms: 137 gives '0x89' for `eth_chainId` and '137' for `net_version`.
      this.chainId = '0x' + chainId.toString(16);
      this.networkVersion = String(chainId);
      this.rpcUrl = String(ethereum.rpcUrl || '');
      this.isDebug = !!(config && config.isDebug === true);
      this.isMetaMask = false;
      // Null until the wallet calls `setAddress`; until then `eth_accounts` answers an empty list.
      this.selectedAddress = null;
      this._nextId = 1;
      // Wallet requests awaiting an answer, as id to its promise's `resolve` and `reject`.
      this._pending = new Map();
      this._listeners = new Map();
      // Deferred to a later task, so listeners attached right after construction still receive
      // 'connect'.
      setTimeout(() => this._emit('connect', { chainId: this.chainId }));
    }

    request(args) {
      return new Promise((resolve, reject) => {
        if (!args || typeof args !== 'object' || typeof args.method !== 'string') {
          reject(rpcError(-32600, 'request needs a method name'));
          return;
        }
        const method = args.method;
        // Brings parameters to a list: an array stays, undefined becomes [], and a single object
        // is wrapped as [object].
        const params = Array.isArray(args.params) ? args.params : args.params === undefined ? [] : [args.params];
        if (this.isDebug) console.debug('[vexowallet] ' + method);
        const name = WALLET_REQUESTS[method];
        if (name) {
          // A successful chain switch resolves to null whatever the wallet sent back, as the
          // switching method prescribes; other answers pass through.
          this._ask(name, this._walletObject(method, params)).then((result) => resolve(method === 'wallet_switchEthereumChain' ? null : result), reject);
        } else if (method === 'eth_chainId') {
          resolve(this.chainId);
        } else if (method === 'net_version') {
          resolve(this.networkVersion);
        } else if (method === 'eth_accounts') {
          resolve(this.selectedAddress ? [this.selectedAddress] : []);
        } else if (method === 'eth_coinbase') {
          resolve(this.selectedAddress || null);
        } else if (READ_ONLY.includes(method)) {
          this._rpc(method, params).then(resolve, reject);
        } else {
          reject(rpcError(4200, 'not supported'));
        }
      });
    }

    /** The request's parameters as the wallet reads them. */
    _walletObject(method, params) {
      switch (method) {
        case 'eth_sendTransaction':
          // Copies the transaction, so the wallet message does not share the page's top-level
          // object; without parameters it is empty.
          return Object.assign({}, params[0]);
        case 'personal_sign': {
          // [message, address]; some pages send [address, message].
          const [first, second] = params;
          // The order counts as reversed only if the first value is the selected address. Case is
          // ignored because a page may send the checksummed or the lower-case spelling. With no
          // address selected the first value is taken as the message.
          const swapped = typeof first === 'string' && typeof second === 'string' && !!this.selectedAddress && first.toLowerCase() === this.selectedAddress.toLowerCase();
          return { data: swapped ? second : first };
        }
        case 'eth_signTypedData_v4': {
          const typed = params[1];
          // Pages may pass typed data as JSON text or as an object; the wallet gets text in both
          // cases.
          return { raw: typeof typed === 'string' ? typed : JSON.stringify(typed) };
        }
        case 'wallet_switchEthereumChain':
          return { chainId: params[0] && params[0].chainId };
        default:
          return {};
      }
    }

    /** One wallet request; settled by `sendResponse` or `sendError` with its id. */
    _ask(name, object) {
      // Read at each request and not at load, since `postMessage` is attached to this object from
      // outside.
      const wallet = global.vexowallet;
      return new Promise((resolve, reject) => {
        if (!wallet || typeof wallet.postMessage !== 'function') {
          reject(rpcError(4900, 'wallet not connected'));
          return;
        }
        const id = this._nextId++;
        // Stored before posting, so an answer that arrives while `postMessage` is still running
        // finds its entry.
        this._pending.set(id, { resolve, reject });
        try {
          wallet.postMessage({ name, id, object });
        } catch {
          // A message that could not be posted gets no answer, so its entry is dropped and the
          // page is told with 4900, the code for disconnected.
          this._pending.delete(id);
          reject(rpcError(4900, 'wallet not connected'));
        }
      });
    }

    async _rpc(method, params) {
      let response;
      try {
        response = await fetch(this.rpcUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: this._nextId++, method, params }),
        });
      } catch {
        throw rpcError(-32603, 'node not reached');
      }
      // A body that is not JSON becomes null and ends as the status error below, not as a parse
      // error.
      const reply = await response.json().catch(() => null);
      // Checked before the HTTP status, so the node's own code and message survive even when they
      // come with a failing status.
      if (reply && reply.error) throw rpcError(reply.error.code, String(reply.error.message));
      // Tests for the presence of `result`, not its value: null is a valid answer, for example the
      // receipt of a transaction not yet mined.
      if (!response.ok || !reply || !('result' in reply)) throw rpcError(-32603, 'node answered ' + response.status);
      return reply.result;
    }

    /**
     * Takes the entry out as it is read, so an id is settled at most once; a repeated or unknown
     * id gives undefined, which both callers ignore.
     */
    _settle(id) {
      const pending = this._pending.get(id);
      this._pending.delete(id);
      return pending;
    }

    setAddress(address) {
      const next = String(address);
      // Setting the same address again raises no event, so pages see 'accountsChanged' only for a
      // different value.
      if (next === this.selectedAddress) return;
      this.selectedAddress = next;
      this._emit('accountsChanged', [next]);
    }

    sendResponse(id, result) {
      const pending = this._settle(id);
      if (pending) pending.resolve(result);
    }

    sendError(id, message) {
      const pending = this._settle(id);
      if (!pending) return;
      const text = String(message);
      // The text must match a table key exactly: 'signature cancelled' gives 4001, while an
      // unlisted text is passed on with -32603, the internal error code.
      pending.reject(rpcError(ERROR_CODES[text] || -32603, text));
    }

    enable() {
      return this.request({ method: 'eth_requestAccounts' });
    }

    isConnected() {
      return true;
    }

    on(event, listener) {
      const listeners = this._listeners.get(event) || [];
      // A listener added twice is kept twice and called twice, and `removeListener` takes out one
      // of them per call.
      listeners.push(listener);
      this._listeners.set(event, listeners);
      return this;
    }

    removeListener(event, listener) {
      const listeners = this._listeners.get(event) || [];
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
      return this;
    }

    off(event, listener) {
      return this.removeListener(event, listener);
    }

    _emit(event, value) {
      // Loops over a copy, so a listener that removes itself does not make the next one be
      // skipped.
      for (const listener of (this._listeners.get(event) || []).slice()) {
        try {
          listener(value);
        } catch (error) {
          // Rethrown from a timer so that the error still surfaces as uncaught while the remaining
          // listeners and the caller carry on.
          setTimeout(() => {
            throw error;
          });
        }
      }
    }
  }

  // Assigns a new object, so `postMessage` has to be attached after this script has run.
  global.vexowallet = { Provider };
})(window);

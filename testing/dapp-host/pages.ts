/**
 * The DApp host's pages. Each begins with the web view's boot script, then its first inline script
 * notes on the root element whether the provider was already there (`data-provider-at-start`).
 */
import { drawPng } from '../png';

/**
 * Used both by the page template and by the host, which answers this path itself before it looks
 * into `HOST_FILES`.
 */
export const BOOT_PATH = '/webview-boot.js';
/**
 * The host builds this answer from its current config at each request, so the path has no entry in
 * `HOST_FILES`.
 */
export const DEMO_CONFIG_PATH = '/demo/config.json';

/** What the demo page's buttons use: the receiver of the coin send, the spender of the approval and the VXT token. */
export interface DemoConfig {
  /** Demo account 2. */
  payee: string;
  /** Demo account 3. */
  spender: string;
  /**
   * Address of the token contract: the approval transaction and the allowance call both go to it.
   */
  vxt: string;
}

/** A 32-byte hash whose bytes are no UTF-8 text. */
export const DEMO_HASH = '0xc5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470';
/**
 * Not ASCII, so the demo script has to encode it as UTF-8 before turning it into hex. It is pasted
 * between single quotes there, so it must hold no single quote, backslash or line break.
 */
export const DEMO_TEXT = '你好，Dovi Brakon：请签名登录';

/**
 * An inline script runs as soon as the parser reaches it, so the recorded value tells whether the
 * provider existed right after the boot script, not after the page loaded. The null check is
 * needed because `typeof null` is 'object' too.
 */
const PROBE = `<script>document.documentElement.dataset.providerAtStart = String(typeof window.ethereum === 'object' && window.ethereum !== null);</script>`;

const STYLE = `<style>
  body { margin: 0; padding: 16px; font: 15px/1.5 system-ui, sans-serif; color: #1d1d1d; background: #f4f6f5; }
  h1 { margin: 0 0 12px; font-size: 20px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 12px; margin: 0 0 16px; }
  dt { color: #666; }
  dd { margin: 0; font-family: ui-monospace, monospace; word-break: break-all; }
  ul { padding-left: 20px; }
  ol { margin: 0 0 16px; padding: 0; list-style: none; display: grid; gap: 6px; }
  ol button { font: inherit; padding: 4px 10px; border: 1px solid #0b7a4b; border-radius: 6px; background: #fff; color: #0b7a4b; }
  output { display: block; font: 12px/1.4 ui-monospace, monospace; word-break: break-all; color: #444; }
  a { color: #0b7a4b; }
  iframe { width: 100%; height: 64px; border: 1px dashed #999; background: #fff; }
</style>`;

/**
 * The boot script stands first in the head, since scripts without `async` or `defer` run in
 * document order and the probe and the body's scripts look for the provider at once. `title`,
 * `icon` and `body` are inserted without escaping, so callers pass ready HTML. Without an icon the
 * link is left out.
 */
function page({ title, icon, body }: { title: string; icon?: string; body: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<script src="${BOOT_PATH}"></script>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${icon ? `<link rel="icon" href="${icon}">` : ''}
${PROBE}
${STYLE}
</head>
<body>
${body}
</body>
</html>
`;
}

/** The demo page's wallet requests: a button each, its result or error written on its own line. */
const DEMO_BUTTONS: [id: string, label: string][] = [
  ['connect', 'connect'],
  ['sign-text', 'personal sign: Chinese text as hex'],
  ['sign-hash', 'personal sign: 32-byte hash'],
  ['typed', 'typed data v4, chain 31415926'],
  ['typed-chain-1', 'typed data v4, chain 1'],
  ['send', 'send 0.01 DOVI to demo account 2'],
  ['approve', 'approve 5 VXT to demo account 3'],
  ['switch-vexo', 'switch to "0x1df5e76"'],
  ['switch-bsc', 'switch to "0x38"'],
  ['switch-56', 'switch to "56"'],
  ['unknown', 'an unknown method'],
  ['broken', 'a broken request to the handler'],
];

/**
 * Each key of `actions` must also be a button id in `DEMO_BUTTONS`, or attaching its listener
 * throws. The config is fetched once per page load; while it answers 404, its text is no JSON and
 * "send" and "approve" show an error. "approve" sends a 4-byte selector and two 32-byte words,
 * polls every 300 ms without limit for the receipt, then reads the allowance: 1.5 * 10^18 gives
 * whole part 1 and a remainder padded to 18 digits and trimmed to "5", so "1.5 VXT". The value
 * 0x2386f26fc10000 is 10^16 wei, or 0.01 coin; 0x1df5e76 is 31415926 and 0x38 is 56.
 */
const DEMO_SCRIPT = `<script>
  (function () {
    var ethereum = window.ethereum;
    if (!ethereum) return;
    var out = function (id, text) { document.getElementById(id + '-result').textContent = text; };
    var account = function () { return ethereum.selectedAddress; };
    var config = fetch('${DEMO_CONFIG_PATH}').then(function (r) { return r.json(); });
    var hexOf = function (text) {
      return '0x' + Array.prototype.map.call(new TextEncoder().encode(text), function (b) { return (b < 16 ? '0' : '') + b.toString(16); }).join('');
    };
    var word = function (hex) { return hex.replace(/^0x/, '').toLowerCase().padStart(64, '0'); };
    var typed = function (chainId) {
      return JSON.stringify({
        types: {
          EIP712Domain: [{ name: 'name', type: 'string' }, { name: 'version', type: 'string' }, { name: 'chainId', type: 'uint256' }],
          Login: [{ name: 'wallet', type: 'address' }, { name: 'contents', type: 'string' }],
        },
        primaryType: 'Login',
        domain: { name: 'Demo DApp', version: '1', chainId: chainId },
        message: { wallet: account(), contents: '登录 Demo DApp' },
      });
    };
    var mined = function (hash) {
      return ethereum.request({ method: 'eth_getTransactionReceipt', params: [hash] }).then(function (receipt) {
        return receipt ? receipt : new Promise(function (resolve) { setTimeout(resolve, 300); }).then(function () { return mined(hash); });
      });
    };
    var actions = {
      connect: function () { return ethereum.request({ method: 'eth_requestAccounts' }); },
      'sign-text': function () { return ethereum.request({ method: 'personal_sign', params: [hexOf('${DEMO_TEXT}'), account()] }); },
      'sign-hash': function () { return ethereum.request({ method: 'personal_sign', params: ['${DEMO_HASH}', account()] }); },
      typed: function () { return ethereum.request({ method: 'eth_signTypedData_v4', params: [account(), typed(31415926)] }); },
      'typed-chain-1': function () { return ethereum.request({ method: 'eth_signTypedData_v4', params: [account(), typed(1)] }); },
      send: function () {
        return config.then(function (c) { return ethereum.request({ method: 'eth_sendTransaction', params: [{ from: account(), to: c.payee, value: '0x2386f26fc10000' }] }); });
      },
      approve: function () {
        return config.then(function (c) {
          var data = '0x095ea7b3' + word(c.spender) + word((5n * 10n ** 18n).toString(16));
          return ethereum.request({ method: 'eth_sendTransaction', params: [{ from: account(), to: c.vxt, data: data }] }).then(function (hash) {
            return mined(hash).then(function () {
              return ethereum.request({ method: 'eth_call', params: [{ to: c.vxt, data: '0xdd62ed3e' + word(account()) + word(c.spender) }, 'latest'] });
            }).then(function (allowance) {
              var wei = BigInt(allowance);
              return hash + ' allowance ' + (wei / 10n ** 18n) + (wei % 10n ** 18n ? '.' + String(wei % 10n ** 18n).padStart(18, '0').replace(/0+$/, '') : '') + ' VXT';
            });
          });
        });
      },
      'switch-vexo': function () { return ethereum.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x1df5e76' }] }); },
      'switch-bsc': function () { return ethereum.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x38' }] }); },
      'switch-56': function () { return ethereum.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: '56' }] }); },
      unknown: function () { return ethereum.request({ method: 'eth_sign', params: [account(), '${DEMO_HASH}'] }); },
      broken: function () {
        window.doviWebView.callHandler('postMessage', '{"name":"requestAccounts","id":');
        return Promise.resolve('sent');
      },
    };
    Object.keys(actions).forEach(function (id) {
      document.getElementById(id).addEventListener('click', function () {
        out(id, '…');
        actions[id]().then(
          function (result) { out(id, typeof result === 'string' ? result : JSON.stringify(result)); },
          function (error) { out(id, 'error: ' + error.message); },
        );
      });
    });
  })();
</script>`;

/** Shows what the injected provider offers (its flag, the chain id, the address and the chain's block number), then the wallet requests. */
const DEMO = page({
  title: 'Demo DApp',
  icon: '/demo/favicon.ico',
  body: `<h1>Demo DApp</h1>
<dl>
  <dt>provider</dt><dd id="provider">…</dd>
  <dt>chain id</dt><dd id="chain-id">…</dd>
  <dt>selectedAddress</dt><dd id="address">…</dd>
  <dt>block number</dt><dd id="block">…</dd>
</dl>
<ol>
${DEMO_BUTTONS.map(([id, label]) => `  <li><button type="button" id="${id}">${label}</button><output id="${id}-result"></output></li>`).join('\n')}
</ol>
<ul>
  <li><a href="/plain/">plain page</a></li>
  <li><a href="/broken/">broken page</a></li>
</ul>
<iframe src="/frame/" title="sub-frame"></iframe>
<script>
  (function () {
    var show = function (id, text) { document.getElementById(id).textContent = text; };
    var ethereum = window.ethereum;
    if (!ethereum) {
      show('provider', 'none');
      return;
    }
    show('provider', ethereum.isMetaMask ? 'injected (isMetaMask)' : 'injected');
    show('address', ethereum.selectedAddress || 'none');
    ethereum.on('accountsChanged', function (accounts) { show('address', accounts[0] || 'none'); });
    var decimal = function (hex) { return String(parseInt(hex, 16)); };
    ethereum.request({ method: 'eth_chainId' }).then(function (id) { show('chain-id', decimal(id)); }, function (e) { show('chain-id', 'error ' + e.code); });
    ethereum.request({ method: 'eth_blockNumber' }).then(function (n) { show('block', decimal(n)); }, function (e) { show('block', 'error ' + e.code); });
  })();
</script>
${DEMO_SCRIPT}`,
});

/** A title that changes once loaded, and links of every kind. */
const PLAIN = page({
  title: 'Plain page',
  icon: '/plain/icon.png',
  body: `<h1>Plain page</h1>
<ul>
  <li><a href="/demo/">demo DApp</a></li>
  <li><a href="/doc/Guide.PDF">guide (PDF)</a></li>
  <li><a href="mailto:dapp@example.com">mail</a></li>
  <li><a href="tel:+10000000000">telephone</a></li>
  <li><a href="javascript:document.title='javascript ran'">javascript</a></li>
  <li><a href="data:text/html,%3Ctitle%3Edata%20page%3C%2Ftitle%3E">data</a></li>
  <li><a href="file:///etc/hostname">file</a></li>
</ul>
<script>
  window.addEventListener('load', function () { document.title = 'Plain page · ready'; });
</script>`,
});

/** A picture that answers 404. */
const BROKEN = page({
  title: 'Broken page',
  body: `<h1>Broken page</h1>
<p><img src="/broken/missing.png" alt="missing picture" width="64" height="64"></p>`,
});

/** Shown in a sub-frame of the demo page: whether a provider is there. */
const FRAME = page({
  title: 'Sub-frame',
  body: `<p id="provider"></p>
<script>document.getElementById('provider').textContent = window.ethereum ? 'sub-frame: provider' : 'sub-frame: no provider';</script>`,
});

/** The catalogue's other DApps: a page each under "/apps/<name>/", showing whether the provider is there. */
export const CATALOGUE_APPS: readonly { path: string; title: string }[] = [
  { path: '/apps/swap/', title: 'Dovi Swap' },
  { path: '/apps/lend/', title: 'Dovi Lend' },
  { path: '/apps/gallery/', title: '像素画廊' },
  { path: '/apps/bridge/', title: 'VEXO Bridge' },
  { path: '/apps/game/', title: '链上小游戏' },
  { path: '/apps/demo-swap/', title: 'Demo Swap' },
  { path: '/apps/swap-lab/', title: 'SWAP Lab' },
  { path: '/apps/vote/', title: '链上投票' },
  { path: '/apps/gas/', title: 'Gas 计算器' },
  { path: '/apps/ledger/', title: 'Dovi 记账' },
  { path: '/apps/faucet/', title: '测试水龙头' },
];

/**
 * Called while `HOST_FILES` is being built, so this constant must stay above it. The script
 * follows the paragraph it fills, because the element must exist when the script runs.
 */
const catalogueApp = (title: string) =>
  page({
    title,
    body: `<h1>${title}</h1>
<p id="provider"></p>
<ul><li><a href="/demo/">demo DApp</a></li></ul>
<script>document.getElementById('provider').textContent = window.ethereum ? 'provider: injected' : 'provider: none';</script>`,
  });

/** An icon file holding one PNG picture. */
function icoOf(png: Buffer): Buffer {
  // 22 bytes are the 6-byte file header plus one 16-byte directory entry. `Buffer.alloc` fills
  // with zeros, so the bytes not written below, 8 and 9 (palette size and reserved), stay 0.
  const head = Buffer.alloc(22);
  // Reserved field, which the format wants as 0. All numbers in an ICO are little-endian.
  head.writeUInt16LE(0, 0);
  // Type 1 marks an icon; 2 would mark a cursor.
  head.writeUInt16LE(1, 2);
  // Number of pictures, which must match the single directory entry that follows.
  head.writeUInt16LE(1, 4);
  // Width in pixels, in one byte. It is fixed at 16 to match what `dot` draws; a PNG of another
  // size would need other values here and in the height.
  head.writeUInt8(16, 6);
  head.writeUInt8(16, 7);
  // Colour planes.
  head.writeUInt16LE(1, 10);
  // Bits per pixel: four channels of 8 bits, as in the RGBA pixels of `dot`.
  head.writeUInt16LE(32, 12);
  // Length of the picture data in bytes, without this header.
  head.writeUInt32LE(png.length, 14);
  // Where the picture starts, counted from the start of the file. It equals the size of `head`, so
  // both must change together if an entry is added.
  head.writeUInt32LE(22, 18);
  // The PNG goes in whole, with its own signature, as the ICO format allows.
  return Buffer.concat([head, png]);
}

/**
 * Pixels run from 0 to 15, so 7.5 is the exact middle of the picture. At (1, 7) the sum is 42.25 +
 * 0.25 = 42.5, below 56, and the pixel gets the opaque colour; at (0, 7) it is 56.25 + 0.25 =
 * 56.5, and the pixel stays transparent. The outermost rows and columns are therefore empty.
 */
const dot = (rgb: [number, number, number]) => drawPng(16, 16, (x, y) => ((x - 7.5) ** 2 + (y - 7.5) ** 2 < 56 ? [...rgb, 255] : [0, 0, 0, 0]));

/**
 * A catalogue, a page tree and one page of 200 × 100 points without content. The text is plain
 * ASCII, so each character becomes one byte.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

export interface HostFile {
  /**
   * Sent unchanged as the Content-Type header, so text types name their charset here.
   */
  type: string;
  /**
   * Bytes rather than a string, because the host sends `body.length` as Content-Length. The length
   * of a string counts UTF-16 units, which would be too small for the Chinese titles: "链" is one
   * unit but three bytes.
   */
  body: Buffer;
}

/**
 * The charset in the header matches the encoding of the body and is known to the browser before it
 * parses anything, though the page's own `<meta charset>` comes only after the boot script.
 */
const html = (text: string): HostFile => ({ type: 'text/html; charset=utf-8', body: Buffer.from(text, 'utf8') });

/** Every file the host serves but the boot script, by path. */
export const HOST_FILES: ReadonlyMap<string, HostFile> = new Map([
  ['/demo/', html(DEMO)],
  ['/demo/favicon.ico', { type: 'image/x-icon', body: icoOf(dot([41, 219, 134])) }],
  ['/plain/', html(PLAIN)],
  ['/plain/icon.png', { type: 'image/png', body: dot([253, 183, 55]) }],
  ['/broken/', html(BROKEN)],
  ['/frame/', html(FRAME)],
  ['/doc/Guide.PDF', { type: 'application/pdf', body: PDF }],
  ...CATALOGUE_APPS.map(({ path, title }): [string, HostFile] => [path, html(catalogueApp(title))]),
]);

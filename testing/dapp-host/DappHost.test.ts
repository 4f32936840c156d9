/*
 * Starts one DApp host on a free loopback port and checks its answers over real HTTP: pages,
 * binary files, the demo config, refused host names and the framing policy. The tests share that
 * host and a mutable list of framer origins, so the 404 for the demo config has to be checked
 * before a config is set. Requests go through one helper that gathers status, content type, policy
 * and raw body.
 */
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DappHost } from './DappHost';

let host: DappHost;
let framers: string[] = [];
beforeAll(async () => {
  // The callback reads the variable at each request, so a test changes the policy by assigning a
  // new array, without a restart.
  host = await DappHost.start({ framers: () => framers });
});
// `?.` lets the teardown pass when the start failed and left `host` unset.
afterAll(() => host?.stop());

/** One request with a chosen Host header, as a page under another name would send it. */
function get(path: string, { hostName = `127.0.0.1:${host.port}`, method = 'GET' } = {}): Promise<{ status: number; type: string; csp: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: host.port, path, method, headers: { host: hostName } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          csp: String(res.headers['content-security-policy'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('DApp host', () => {
  it('listens on loopback at an origin of its own under both loopback names', () => {
    expect(host.url).toBe(`http://127.0.0.1:${host.port}`);
    expect(host.origins).toEqual([`http://127.0.0.1:${host.port}`, `http://localhost:${host.port}`]);
  });

  it.each([
    ['/demo/', 'text/html', 'Demo DApp'],
    ['/plain/', 'text/html', 'Plain page'],
    ['/broken/', 'text/html', '/broken/missing.png'],
    ['/frame/', 'text/html', 'sub-frame'],
  ])('serves %s with the boot script before anything else', async (path, type, text) => {
    const page = await get(path);
    expect([page.status, page.type]).toEqual([200, expect.stringContaining(type)]);
    const html = page.body.toString('utf8');
    expect(html).toContain(text);
    // The two indexes agree only if the first script tag of the page is the boot script.
    expect(html.indexOf('<script')).toBe(html.indexOf('<script src="/webview-boot.js"></script>'));
    expect(html.indexOf('<script src="/webview-boot.js">')).toBeLessThan(html.indexOf('<meta'));
  });

  it('serves the favicons, the PDF and the boot script of the web view, and 404 for the rest', async () => {
    const ico = await get('/demo/favicon.ico');
    // Offset 2 of an ICO holds its type, 1 for an icon; the picture starts at 22, after a 6-byte
    // header and one 16-byte entry.
    expect([ico.status, ico.type, ico.body.readUInt16LE(2), ico.body.subarray(22, 26).toString('latin1')]).toEqual([200, 'image/x-icon', 1, '\x89PNG']);
    const png = await get('/plain/icon.png');
    expect([png.type, png.body.subarray(1, 4).toString('latin1')]).toEqual(['image/png', 'PNG']);
    const pdf = await get('/doc/Guide.PDF');
    expect([pdf.type, pdf.body.subarray(0, 5).toString('latin1')]).toEqual(['application/pdf', '%PDF-']);
    const boot = await get('/webview-boot.js');
    expect(boot.type).toContain('text/javascript');
    expect(boot.body.equals(await readFile(new URL('../../src/platform/webview/web/webViewBoot.js', import.meta.url)))).toBe(true);
    // Paths are matched whole, so "/demo" without its slash is unknown; "/../package.json" is
    // resolved to "/package.json", which is no key either.
    for (const path of ['/broken/missing.png', '/', '/demo', '/../package.json']) expect((await get(path)).status).toBe(404);
    expect((await get('/demo/', { method: 'HEAD' })).body.length).toBe(0);
    expect((await get('/demo/', { method: 'POST' })).status).toBe(405);
  });

  it('serves the demo buttons\' config once it is set', async () => {
    expect((await get('/demo/config.json')).status).toBe(404);
    const config = { payee: '0x' + '2'.repeat(40), spender: '0x' + '3'.repeat(40), vxt: '0x' + 'a'.repeat(40) };
    host.setDemoConfig(config);
    const served = await get('/demo/config.json');
    expect([served.status, served.type, JSON.parse(served.body.toString('utf8'))]).toEqual([200, 'application/json; charset=utf-8', config]);
    expect((await get('/demo/')).body.toString('utf8')).toContain('<button type="button" id="approve">');
  });

  it('answers only its loopback names at its port', async () => {
    expect((await get('/demo/', { hostName: `localhost:${host.port}` })).status).toBe(200);
    // A foreign name, the right address at a wrong port, and a name that merely begins with the
    // loopback address: only an exact match of name and port passes.
    for (const hostName of [`wallet-drainer.test:${host.port}`, '127.0.0.1:1', `127.0.0.1.nip.test:${host.port}`]) {
      const refused = await get('/demo/', { hostName });
      expect([refused.status, refused.body.toString()]).toEqual([403, 'unknown host']);
    }
  });

  it('may be framed by loopback pages until the app origins are known, then by those and itself only', async () => {
    framers = [];
    expect((await get('/demo/')).csp).toBe("frame-ancestors 'self' http://127.0.0.1:* http://localhost:*");
    framers = ['http://127.0.0.1:4173', 'http://localhost:4173'];
    expect((await get('/plain/')).csp).toBe("frame-ancestors 'self' http://127.0.0.1:4173 http://localhost:4173");
    // An unknown path carries the policy too, not only the pages.
    expect((await get('/missing')).csp).toBe("frame-ancestors 'self' http://127.0.0.1:4173 http://localhost:4173");
  });
});

/*
 * Checks body masking on its own, then the installed interceptor with a real axios client against
 * a local HTTP server. The logger is a shared module object, so each server test swaps in its own
 * level and sink to collect lines, and a hook puts the saved values back afterwards.
 */
import axios from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../logger';
import { installLogInterceptor, maskBody } from './LogInterceptor';

// Keys are masked inside arrays too, while an empty token stays empty. JSON held in a string is
// parsed and written back masked; other text and undefined come back unchanged.
it.each([
  [{ uid: '7', device_token: 'd-1', voip_token: '', nested: [{ social_token: 's-1', name: 'x' }] }, { uid: '7', device_token: '***', voip_token: '', nested: [{ social_token: '***', name: 'x' }] }],
  ['{"data":{"rtc_token":"r-1","token":"t"}}', '{"data":{"rtc_token":"***","token":"***"}}'],
  ['plain text with token', 'plain text with token'],
  [undefined, undefined],
])('masks the token values of body %#', (body, masked) => {
  expect(maskBody(body)).toEqual(masked);
});

describe('the log interceptor on a loopback server', () => {
  let server: Server;
  let url = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.setHeader('content-type', 'application/json');
      res.end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, so the URL can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const saved = { level: logger.level, sink: logger.sink };
  afterEach(() => Object.assign(logger, saved));

  it.each([
    ['debug', true],
    ['info', false],
  ] as const)('at the logger level %s writes the request, the reply and the failure: %s; answers stay the same', async (level, written) => {
    const lines: string[] = [];
    Object.assign(logger, { level, sink: (_: string, line: string) => void lines.push(line) });
    const client = axios.create({ baseURL: url });
    installLogInterceptor(client, { writeBodies: false });
    await expect(client.get('/ok', { headers: { Authorization: 'secret' } })).resolves.toMatchObject({ status: 200, data: { ok: true } });
    await expect(client.get('/missing')).rejects.toMatchObject({ response: { status: 404 } });
    // A block opens with "╔╣ Request ═…", so the second space-separated part is its title.
    const titles = lines.filter((line) => line.startsWith('╔╣')).map((line) => line.split(' ')[1]);
    expect(titles).toEqual(written ? ['Request', 'Response', 'Request', 'DioError'] : []);
    expect(lines.join('\n')).not.toContain('secret');
  });
});

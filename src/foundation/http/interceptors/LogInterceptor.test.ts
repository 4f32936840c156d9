import { expect, it } from 'vitest';
import { maskBody } from './LogInterceptor';

it.each([
  [{ uid: '7', device_token: 'd-1', voip_token: '', nested: [{ social_token: 's-1', name: 'x' }] }, { uid: '7', device_token: '***', voip_token: '', nested: [{ social_token: '***', name: 'x' }] }],
  ['{"data":{"rtc_token":"r-1","token":"t"}}', '{"data":{"rtc_token":"***","token":"***"}}'],
  ['plain text with token', 'plain text with token'],
  [undefined, undefined],
])('masks the token values of body %#', (body, masked) => {
  expect(maskBody(body)).toEqual(masked);
});

/*
 * Checks how the Firebase web settings are parsed from text, and that a messaging client built
 * without them still answers, with null or a denial, rather than throwing.
 */
import { expect, it } from 'vitest';
import { WebPushMessaging } from '../../platform/push/web/WebPushMessaging';
import { firebaseWebSettingsOf } from './PushSettings';

// Non-string values are dropped: `{"n":1}` leaves no entry and gives undefined, while the last row
// loses only `n`.
it.each([
  [{}, undefined],
  [{ config: 'not json' }, undefined],
  [{ config: '[1]' }, undefined],
  [{ config: '{"n":1}' }, undefined],
  [{ config: '{"apiKey":"k","projectId":"p","n":1}', vapidKey: 'v' }, { config: { apiKey: 'k', projectId: 'p' }, vapidKey: 'v', serviceWorkerUrl: undefined }],
])('reads the Firebase web settings %#', (source, settings) => {
  expect(firebaseWebSettingsOf(source)).toEqual(settings);
});

it('has no token and no messages in the browser build without Firebase settings', async () => {
  const push = new WebPushMessaging(undefined);
  await push.initializeApp();
  expect(await push.getToken()).toBeNull();
  expect(await push.getInitialMessage()).toBeNull();
  expect(await push.requestPermission()).toBe('denied');
});

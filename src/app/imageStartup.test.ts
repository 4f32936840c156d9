/*
 * Checks what start-up has done by its first wait: an app is built over the test platform with a
 * failing endpoint look-up, and its image settings are read before `init` is called and again
 * before its promise is awaited.
 */
import { afterEach, expect, it } from 'vitest';
import { init } from '../foundation/startup/startup';
import { LocalImagePicker } from '../platform/image-picker/local/LocalImagePicker';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { createApp, type DoviApp } from './createApp';

let app: DoviApp | undefined;
afterEach(() => app?.dispose());

it('configures the image kit and switches to the system photo picker before the first wait of start-up', async () => {
  const platform = testPlatform();
  const picker = new LocalImagePicker(true);
  platform.imagePicker = picker;
  app = createApp(platform, { endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) }, logSink: () => {} });
  expect(app.images.kit.config.slowLoadCallback).toBeNull();
  // Not awaited here, so the next expectations see only what `init` does synchronously.
  const started = init(app, () => {});
  expect(picker.usesSystemPhotoPicker).toBe(true);
  expect(app.images.kit.config.slowLoadCallback).not.toBeNull();
  const memory = app.images.kit.memory;
  // 301 distinct keys go in and 300 stay, so one entry has been dropped.
  for (let i = 0; i < 301; i++) memory.put(`k${i}`, `u${i}`, { width: 1, height: 1, image: { close: () => {} } as ImageBitmap }, 4);
  expect(memory.size).toBe(300);
  await started;
});

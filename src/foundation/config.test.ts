/*
 * Checks how build variables become settings and that other modules pick those settings up. The
 * first two cases pass small made-up environments to `appConfigOf`, so they do not depend on how
 * the test run was built. The last case reads the shared `AppConfig`, which is made from the run's
 * real environment when its module loads.
 */
import { describe, expect, it } from 'vitest';
import { version as packageVersion } from '../../package.json';
import { buildSponsorDelegates } from '../wallet/core/gas/sponsorDelegates';
import { OPENIM_SETTINGS } from '../im/secure-chat/OpenIMModule';
import { AppConfig, appConfigOf } from './config';
import { PushSettings } from './push/PushSettings';
import { UpdateSettings } from './update/UpdateSettings';

describe('build settings', () => {
  it.each([
    ['VITE_WARMUP_URL', 'warmupUrl', 'https://warm.example/', 'https://api.dovibrakon.example'],
    ['VITE_OPENIM_API_ADDR', 'openImApiAddr', 'https://openim.example/api', 'https://openim.dovibrakon.example/api'],
    ['VITE_OPENIM_WS_ADDR', 'openImWsAddr', 'wss://openim.example/ws', 'wss://openim.dovibrakon.example/msg_gateway'],
    ['VITE_OPENIM_ADAPTER', 'openImAdapter', 'sdk', 'local'],
    ['VITE_SPONSOR_DELEGATES', 'sponsorDelegatesJson', '{"1":"0x00000000000000000000000000000000000000aa"}', ''],
    ['VITE_FIREBASE_CONFIG', 'firebaseConfigJson', '{"apiKey":"k"}', ''],
    ['VITE_FIREBASE_VAPID_KEY', 'firebaseVapidKey', 'vapid', ''],
    ['VITE_FIREBASE_SW_URL', 'firebaseServiceWorkerUrl', '/sw.js', ''],
    ['VITE_APP_VERSION', 'appVersion', '9.9.9', packageVersion],
    ['VITE_STORE_PAGE_URL', 'storePageUrl', 'https://store.example/app', 'https://play.google.com/store/apps/details?id=com.vexo.dovibrakon'],
  ] as const)('%s sets %s; blank or absent, the default holds', (name, key, value, fallback) => {
    // The value is padded with spaces, so this also proves trimming. A blank value counts as
    // absent, and the version's fallback comes from package.json, so raising it there needs no
    // edit here.
    expect(appConfigOf({ [name]: ` ${value} ` })[key]).toBe(value);
    expect(appConfigOf({ [name]: '  ' })[key]).toBe(fallback);
    expect(appConfigOf({})[key]).toBe(fallback);
  });

  it('the warm-up and the store page follow the API host and the package the build names', () => {
    // Neither dependent variable is set, so both results are derived; setting `VITE_WARMUP_URL` or
    // `VITE_STORE_PAGE_URL` would win over them.
    const config = appConfigOf({ VITE_API_BASE_URL: 'https://api.example', VITE_APP_PACKAGE_NAME: 'com.example.app' });
    expect(config.warmupUrl).toBe('https://api.example');
    expect(config.storePageUrl).toBe('https://play.google.com/store/apps/details?id=com.example.app');
  });

  it('the modules that use the settings take them from the app\'s settings', () => {
    expect(OPENIM_SETTINGS).toEqual({ apiAddr: AppConfig.openImApiAddr, wsAddr: AppConfig.openImWsAddr });
    // This and the Firebase expectation assume a test run whose environment configures neither
    // sponsor delegates nor Firebase.
    expect(buildSponsorDelegates().size).toBe(0);
    expect(PushSettings.firebaseWeb).toBeUndefined();
    expect(UpdateSettings.build).toEqual({ appName: AppConfig.appName, packageName: AppConfig.appPackageName, version: AppConfig.appVersion, buildNumber: AppConfig.appBuildNumber });
    expect(UpdateSettings.storePageUrl).toBe(AppConfig.storePageUrl);
  });
});

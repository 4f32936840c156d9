/** Build settings of the update check; each reads a `VITE_*` variable of the build. */
import { version as packageVersion } from '../../../package.json';

type Env = Record<string, string | boolean | undefined>;
const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const packageName = setting('VITE_APP_PACKAGE_NAME', 'com.vexo.dovibrakon');

export const UpdateSettings = Object.freeze({
  /** What the browser build reports as its package. */
  build: Object.freeze({
    appName: setting('VITE_APP_NAME', 'Dovi Brakon'),
    packageName,
    version: setting('VITE_APP_VERSION', packageVersion),
    buildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
  }),
  /** The application's page in the Android store. */
  storePageUrl: setting('VITE_STORE_PAGE_URL', `https://play.google.com/store/apps/details?id=${packageName}`),
});

/** The update check's build settings, from the app's settings. */
import { AppConfig } from '../config';

export const UpdateSettings = Object.freeze({
  /** What the browser build reports as its package. */
  build: Object.freeze({
    appName: AppConfig.appName,
    packageName: AppConfig.appPackageName,
    version: AppConfig.appVersion,
    buildNumber: AppConfig.appBuildNumber,
  }),
  /** The application's page in the Android store. */
  storePageUrl: AppConfig.storePageUrl,
});

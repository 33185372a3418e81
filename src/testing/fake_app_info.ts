/** The app's version, package and the device's language, as a test sets them. */
import type { AppInfo } from '../platform/app_info';

export class FakeAppInfo implements AppInfo {
  versionName = '1.0.0';
  packageId = 'app.footfall';
  locale = 'en-US';
  async version() {
    return this.versionName;
  }
  async packageName() {
    return this.packageId;
  }
  deviceLocale() {
    return this.locale;
  }
}

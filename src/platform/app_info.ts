/** The `app_info` port: the app's version information and the device's locale. */
export interface AppInfo {
  /** The version name (not the build number), e.g. "1.0.0". */
  version(): Promise<string>;
  /** The package identifier, e.g. "app.footfall". */
  packageName(): Promise<string>;
  /** The device's preferred locale as a BCP 47 tag, e.g. "de-AT". */
  deviceLocale(): string;
}

export interface AppInfoService {
  /** The version name from the platform's package information. */
  version(): Promise<string>;
  /** What the build put into its configuration (`extra` of app.config.ts). */
  buildExtra(): unknown;
}

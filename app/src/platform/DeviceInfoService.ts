/** The operating system the program runs on, as far as it matters to the shop. */
export type PlatformName = 'android' | 'ios' | 'web';

/** Android's build-version record; the HTTP session takes the SDK level from it. */
export interface AndroidBuildVersion {
  readonly sdkInt: number;
  readonly release: string;
}

/**
 * The device-information map: "appId", "appSystem", "systemVersion", "device", inserted in that
 * order. Android puts an AndroidBuildVersion under "systemVersion"; on web the map is empty.
 */
export type DeviceInfoMap = ReadonlyMap<string, unknown>;

export interface DeviceInfoService {
  readonly platform: PlatformName;
  /** Asks the platform again on every call. */
  getInfo(): Promise<DeviceInfoMap>;
}

/** The options of the one Firebase project, per operating system (build settings). */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: named as start-up knows it
export class DefaultFirebaseOptions {
  /** The options for `os`; the desktops and anything else have none. */
  static currentPlatform(os: string, table: unknown): FirebaseOptions {
    const options = table as Partial<Record<'android' | 'ios', FirebaseOptions>> | undefined;
    if (os === 'android' || os === 'ios') {
      const chosen = options?.[os];
      if (chosen === undefined)
        throw new UnsupportedError(`The build carries no Firebase options for ${os}.`);
      return chosen;
    }
    if (os === 'macos' || os === 'windows' || os === 'linux') {
      throw new UnsupportedError(
        `DefaultFirebaseOptions have not been configured for ${os} - the build has no options for it.`,
      );
    }
    throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

import { EnvConstants } from './envConstants';

/** The options a Firebase app is initialised with on one platform. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

// ".env" has no Android app id; the Android app only serves the realtime database, which needs
// the database address, the API key and the project id. The SDK still wants an app id, so the
// Android set carries a fixed placeholder built from the project id.
function androidAppId(): string {
  return `1:${EnvConstants.messagingSenderId}:android:${EnvConstants.projectId}`;
}

let android: FirebaseOptions | null = null;
let ios: FirebaseOptions | null = null;
let macos: FirebaseOptions | null = null;

export const DefaultFirebaseOptions = {
  get android(): FirebaseOptions {
    return (android ??= {
      apiKey: EnvConstants.firebaseAndroidApiKey,
      appId: androidAppId(),
      messagingSenderId: EnvConstants.messagingSenderId,
      projectId: EnvConstants.projectId,
      databaseURL: EnvConstants.firebaseDatabaseUrl,
      storageBucket: EnvConstants.storageBucket,
    });
  },
  get ios(): FirebaseOptions {
    return (ios ??= {
      apiKey: EnvConstants.firebaseIosApiKey,
      appId: EnvConstants.firebaseIosApiId,
      messagingSenderId: EnvConstants.messagingSenderId,
      projectId: EnvConstants.projectId,
      databaseURL: EnvConstants.firebaseDatabaseUrl,
      storageBucket: EnvConstants.storageBucket,
      iosClientId: EnvConstants.iosClientId,
      iosBundleId: EnvConstants.iosBundleId,
    });
  },
  get macos(): FirebaseOptions {
    return (macos ??= {
      apiKey: EnvConstants.firebaseMacOsApiKey,
      appId: EnvConstants.firebaseMacOsAppId,
      messagingSenderId: EnvConstants.messagingSenderId,
      projectId: EnvConstants.projectId,
      storageBucket: EnvConstants.storageBucket,
      iosClientId: EnvConstants.macOsClientId,
      iosBundleId: EnvConstants.iosBundleId,
    });
  },
  /** The option set of the running platform. */
  get currentPlatform(): FirebaseOptions {
    // Read lazily so that this module also loads outside React Native (Node tests, stand-ins).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform } = require('react-native') as typeof import('react-native');
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  },
  /**
   * The option set of a platform ("android", "ios", "macos"). The web build, which exists to try
   * the app in a browser, uses the Android set.
   */
  forPlatform(os: string): FirebaseOptions {
    switch (os) {
      case 'android':
      case 'web':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'macos':
        return DefaultFirebaseOptions.macos;
      case 'windows':
      case 'linux':
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions have not been configured for ${os}.`,
        );
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};

/** Forgets the built option sets (tests only). */
export function resetFirebaseOptionsForTests(): void {
  android = ios = macos = null;
}

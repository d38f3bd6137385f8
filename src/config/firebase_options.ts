// The push and analytics project's options, from the build settings only. The values belong to
// the maker's project; none is written here. The project counts as configured when its API key
// is a non-empty text.
import { Environment } from './environment';

export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
}

type OptionSettings = Pick<
  Environment,
  | 'fbAndroidApiKey'
  | 'fbAndroidAppId'
  | 'fbAndroidSenderId'
  | 'fbAndroidProjectId'
  | 'fbAndroidDatabaseUrl'
  | 'fbAndroidStorageBucket'
>;

/** The Android project's options as the settings give them (empty texts for absent ones). */
export function androidFirebaseOptions(env: OptionSettings): FirebaseProjectOptions {
  const options: {
    -readonly [K in keyof FirebaseProjectOptions]: FirebaseProjectOptions[K];
  } = {
    apiKey: env.fbAndroidApiKey ?? '',
    appId: env.fbAndroidAppId ?? '',
    messagingSenderId: env.fbAndroidSenderId ?? '',
    projectId: env.fbAndroidProjectId ?? '',
  };
  if (env.fbAndroidDatabaseUrl) options.databaseURL = env.fbAndroidDatabaseUrl;
  if (env.fbAndroidStorageBucket) options.storageBucket = env.fbAndroidStorageBucket;
  return options;
}

export const DefaultFirebaseOptions = {
  get android(): FirebaseProjectOptions {
    return androidFirebaseOptions(Environment.instance);
  },
};

export function isFirebaseConfigured(options: FirebaseProjectOptions): boolean {
  return options.apiKey !== '';
}

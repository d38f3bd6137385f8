// The names of the build defines, in the order the configuration lists them. Shared by the build
// (scripts/build_settings.ts) and the app (environment.ts); no Node or browser imports here.
export const DEFINE_NAMES = [
  'KOR_API_BASE_URL',
  'NEWRELIC_ANDROID_API_KEY',
  'NEWRELIC_IOS_API_KEY',
  'GOOGLE_MAPS_API_KEY_IOS',
  'GOOGLE_MAPS_API_KEY_ANDROID',
  'GOOGLE_PLACES_API_KEY_ANDROID',
  'GOOGLE_PLACES_API_KEY_IOS',
  'FB_ANDROID_API_KEY',
  'FB_ANDROID_APP_ID',
  'FB_ANDROID_SENDER_ID',
  'FB_ANDROID_PROJECT_ID',
  'FB_ANDROID_DATABASE_URL',
  'FB_ANDROID_STORAGE_BUCKET',
  'FB_IOS_API_KEY',
  'FB_IOS_APP_ID',
  'FB_IOS_SENDER_ID',
  'FB_IOS_PROJECT_ID',
  'FB_IOS_DATABASE_URL',
  'FB_IOS_STORAGE_BUCKET',
  'FB_IOS_BUNDLE_ID',
  'FB_FLAGS_DOC_ID',
  'META_PIXEL_ID',
  'META_ACCESS_TOKEN',
  'LOG_NETWORK_REQUESTS',
  'LOG_NETWORK_RESPONSES',
  'LOG_ROUTING',
  'SHOW_DEBUG_SIDE_DRAWER',
] as const;
export type DefineName = (typeof DEFINE_NAMES)[number];

export const SWITCH_NAMES = [
  'LOG_NETWORK_REQUESTS',
  'LOG_NETWORK_RESPONSES',
  'LOG_ROUTING',
  'SHOW_DEBUG_SIDE_DRAWER',
] as const satisfies readonly DefineName[];

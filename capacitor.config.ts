import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are build settings; these defaults serve development builds.
const config: CapacitorConfig = {
  appId: process.env.KOR_APP_ID ?? 'club.zarvo.member',
  appName: process.env.KOR_APP_NAME ?? 'Zarvo Club',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;

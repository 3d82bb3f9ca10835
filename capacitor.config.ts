import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are settings of the release build; these are the development defaults.
const config: CapacitorConfig = {
  appId: process.env.TOVERA_APP_ID ?? 'in.tovera.app',
  appName: process.env.TOVERA_APP_NAME ?? 'Tovera',
  webDir: 'dist',
  android: {
    // Portrait only (upright and upside down): the activity is pinned to sensorPortrait in the manifest.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_tovera' },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells wrap the production build. An installation gives its own app id and name
 * before publishing (README, "Native shell").
 */
const config: CapacitorConfig = {
  appId: 'org.example.racefollower',
  appName: 'Race live tracking',
  webDir: 'dist/race-follower/browser',
  plugins: {
    LocalNotifications: {
      iconColor: '#2f6d1f',
    },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

// The application id and name are build settings so that a fork or a staging build can be
// installed beside the store build.
const config: CapacitorConfig = {
  appId: process.env.NURVANTA_APP_ID ?? 'app.nurvanta.sabha',
  appName: process.env.NURVANTA_APP_NAME ?? 'Nurvanta',
  webDir: 'dist',
  android: {
    backgroundColor: '#FAFAFA',
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'app_icon',
    },
  },
};

export default config;

import { existsSync } from 'node:fs';

// The part of the command line's config type this project sets. The command line is installed on
// first use (scripts/cap.mjs), not with the project, so its own type is not at hand here.
type CapacitorConfig = {
  appId: string;
  appName: string;
  webDir: string;
  android?: { backgroundColor?: string };
  plugins?: Record<string, Record<string, unknown>>;
};

// The same files the web build reads its settings from; a variable already set in the environment
// wins over both, and `.env.local` over `.env`.
for (const file of ['.env.local', '.env']) {
  if (existsSync(file)) process.loadEnvFile(file);
}

// The application id and name are build settings so that a fork or a staging build can be
// installed beside the store build.
const config: CapacitorConfig = {
  appId: process.env.NURVANTA_APP_ID || 'app.nurvanta.sabha',
  appName: process.env.NURVANTA_APP_NAME || 'Nurvanta',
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

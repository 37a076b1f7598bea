import type { CapacitorConfig } from '@capacitor/cli';

// The phone build wraps app/dist. Put the shop's own settings.json (apiUrl, ossUrl, … of its server) into
// app/public before `npm run build -w app && npx cap sync`, so the phone talks to that server.
const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;

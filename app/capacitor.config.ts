/*
 * Tells the Capacitor CLI to wrap the built `dist` folder as the native app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zembrik.member',
  appName: 'Zembrik',
  webDir: 'dist',
};

export default config;

/*
 * Configures the Capacitor shell that packages the web build in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillory.app',
  appName: 'Quillory',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;

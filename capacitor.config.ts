/*
 * Tells Capacitor the app's id and name, and packages `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.velko.target',
  appName: 'Morvi',
  webDir: 'dist',
};

export default config;

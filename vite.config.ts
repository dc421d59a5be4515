import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compressPlugin } from './scripts/compress-plugin.mjs';
import { cspPlugin } from './scripts/csp-plugin.mjs';
import { firstPaintPlugin } from './scripts/first-paint-plugin.mjs';
import { webAppOptions } from './scripts/web-app.mjs';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // Before the policy, which allows the inline script it puts in by its hash.
    firstPaintPlugin(),
    cspPlugin(),
    compressPlugin(),
    VitePWA(webAppOptions(loadEnv(mode, process.cwd(), 'VITE_'))),
  ],
  // Relative asset paths, so the same build runs from a web server and inside the Android app.
  base: './',
  // Workers are modules, as the app creates them ({ type: 'module' }).
  worker: { format: 'es' },
  build: {
    // Ionic's chunk, loaded after the first screen, is the largest (see npm run bundle-report).
    chunkSizeWarningLimit: 700,
    target: 'es2020',
    rollupOptions: {
      // @ionic/core is not marked side-effect free, so every component would be kept;
      // the component modules register themselves only when imported by a React wrapper.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressPlugin } from './scripts/compress-plugin.mjs';
import { cspPlugin } from './scripts/csp-plugin.mjs';
import { preloadPlugin } from './scripts/preload-plugin.mjs';

export default defineConfig({
  plugins: [react(), cspPlugin(), preloadPlugin(), compressPlugin()],
  // Relative asset paths, so the same build runs from a web server and inside the Android app.
  base: './',
  build: {
    // The first chunk is React plus Ionic's shared core (about 170 KB gzipped, see npm run bench).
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
});

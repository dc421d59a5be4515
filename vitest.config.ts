import { defineConfig } from 'vitest/config';

const PWA_REGISTER = 'virtual:pwa-register';

export default defineConfig({
  plugins: [
    // The service worker's register module exists only in app builds; tests mock it.
    {
      name: 'pwa-register-for-tests',
      resolveId: (id) => (id === PWA_REGISTER ? `\0${PWA_REGISTER}` : null),
      load: (id) => (id === `\0${PWA_REGISTER}` ? 'export const registerSW = () => async () => {};' : null),
    },
  ],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    environment: 'node',
  },
});

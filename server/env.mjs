import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The same VITE_* settings the app is built with (.env, .env.local, the environment). */
export function appSettings(mode = process.env.NODE_ENV === 'production' ? 'production' : 'development') {
  return loadEnv(mode, root, 'VITE_');
}

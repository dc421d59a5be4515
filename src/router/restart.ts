// A restart of the app at its root without reloading the page: the start-up runs again and
// every page is made anew, as after a restore, when all stored data has changed at once.

import { signal } from '../domain/signal';

const restart = signal();

/** Called by the application root, which then starts again. */
export const onRestart = restart.on;
export const restartApp = restart.emit;

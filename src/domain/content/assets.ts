import assets from './assets.json';

/** Pictures packaged with the app, relative to the app's base. */
export const ASSETS = assets;
export type AssetName = keyof typeof assets;

import type { Plugin } from 'vite';

export function firstScreenPictures(env: Record<string, string | undefined>): string[];
export function appChunkLinks(
  bundle: import('rollup').OutputBundle,
  base: string,
  appModule: string,
): Record<string, string>[];
export function preloadPlugin(options?: { appModule?: string }): Plugin;

import type { Plugin } from 'vite';

export function firstScreenPictures(env: Record<string, string | undefined>): string[];
export function preloadPlugin(): Plugin;

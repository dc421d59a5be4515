import type { Plugin } from 'vite';

export const COMPRESSIBLE: Set<string>;
export function precompress(dir: string): Promise<void>;
export function compressPlugin(): Plugin;

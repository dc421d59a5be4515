import type { Plugin } from 'vite';

export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  scriptHashes?: string[],
): string;
export function inlineScriptHashes(html: string): string[];
export function cspPlugin(): Plugin;

import type { Plugin } from 'vite';

export function moduleTag(entry: string): string;
export function inlineFirstPaint(html: string, script: string, styles: Record<string, string>): string;
export function firstPaintPlugin(options?: { entry?: string }): Plugin[];

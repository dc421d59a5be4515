import type { Plugin } from 'vite';

export const APP_START_ID: string;
export function firstScreenPictures(env: Record<string, string | undefined>): string[];
export const DRAW_CALL: string;
export function moduleTag(entry: string): string;
export function inlineFirstPaint(
  html: string,
  script: string,
  styles: Record<string, string>,
  pictures: string[],
): string;
export function firstPaintPlugin(options?: { entry?: string }): Plugin[];

import type { VitePWAOptions } from 'vite-plugin-pwa';

export const WEB_APP_ICONS: { src: string; sizes: string; type: string; purpose: string }[];
export function webAppOptions(env: Record<string, string | undefined>): Partial<VitePWAOptions>;
export const OFFLINE_COPY_HEADER: string;
export function offlineCopyPlugin(header?: string): {
  cachedResponseWillBeUsed: (options: { cachedResponse?: Response }) => Response | undefined;
};

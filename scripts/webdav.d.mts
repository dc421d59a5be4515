/**
 * Types webdav.mjs for TypeScript callers: startWebdav resolves to a running server, whose url
 * feeds createFolder and faultUrl.
 */
export const WEBDAV_USER: string;
export const WEBDAV_PASSWORD: string;

export interface WebdavServer {
  /** The served root, ending in "/". */
  url: string;
  origin: string;
  /** The folder on disk that the server serves. */
  root: string;
  user: string;
  password: string;
  /**
   * Closes the proxy, ends Apache, then deletes the temporary folder, so read anything needed
   * under root before calling it.
   */
  stop(): Promise<void>;
}

export function findApache(): string | null;
export function basicAuth(user?: string, password?: string): string;
export function startWebdav(options: {
  port: number;
  origin: string;
  user?: string;
  password?: string;
}): Promise<WebdavServer>;
export function createFolder(
  url: string,
  name: string,
  credentials?: { user?: string; password?: string },
): Promise<string>;
export function faultUrl(url: string, spec: string, path?: string): string;

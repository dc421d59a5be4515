/*
 * Types the local server's path check and start function for TypeScript callers.
 */
import type { Server } from 'node:http';

export function safeJoin(root: string, urlPath: string): string | null;
export function startServer(options?: { port?: number; dist?: string | null }): Promise<Server>;

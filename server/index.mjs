// The local stand-in for the image host and the content service, for development and tests.
// It listens on 127.0.0.1 only. With --dist it also serves a built app at "/".
import { open, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { handleContent } from './content.mjs';
import { appSettings } from './env.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const IMAGE_DIR = join(here, 'image-host');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/** Resolves a URL path inside `root`, or null when it would leave it. */
export function safeJoin(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + normalize('/' + decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** Hashed build files and pictures never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encodings a request accepts, from its Accept-Encoding header ("q=0" refuses one). */
export function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of String(header).split(',')) {
    const [name = '', ...params] = part
      .toLowerCase()
      .split(';')
      .map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * Reads a whole file through one open handle, so a file replaced or removed meanwhile (as a
 * rebuild does) gives either its old content or null, never an error after the headers.
 */
async function readWhole(file, { notOlderThan = 0 } = {}) {
  let handle;
  try {
    handle = await open(file, 'r');
    const info = await handle.stat();
    if (!info.isFile() || info.mtimeMs < notOlderThan) return null;
    return await handle.readFile();
  } catch (error) {
    if (error?.code === 'ENOENT' || error?.code === 'ENOTDIR' || error?.code === 'EISDIR') return null;
    throw error;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** Sends a file, the precompressed copy beside it when the browser accepts one; false when absent. */
async function sendFile(request, response, file, { cache } = {}) {
  const type = extname(file).toLowerCase();
  const headers = {
    'Content-Type': TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': cache ?? 'no-cache',
    'Access-Control-Allow-Origin': '*',
  };
  let found = null;
  if (COMPRESSIBLE.has(type)) {
    headers.Vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    // A copy older than its file is left from an earlier build: the file itself is sent.
    const original = await stat(file).catch(() => null);
    for (const [encoding, suffix] of ENCODINGS) {
      if (!accepted.has(encoding) || !original) continue;
      found = await readWhole(file + suffix, { notOlderThan: original.mtimeMs });
      if (found) {
        headers['Content-Encoding'] = encoding;
        break;
      }
    }
  }
  found ??= await readWhole(file);
  if (!found) return false;
  headers['Content-Length'] = found.length;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : found);
  return true;
}

/** Cache rule of a built app's file: hashed assets and pictures for a year, the rest revalidated. */
export function appCacheControl(urlPath) {
  return /^\/(assets|images)\//.test(urlPath) ? IMMUTABLE : 'no-cache';
}

function sendJson(response, status, body) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

export function startServer({ port = 8787, dist = null, settings = appSettings() } = {}) {
  const distRoot = dist ? resolve(dist) : null;
  const server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        sendJson(response, 405, { code: 405, msg: 'method not allowed' });
        return;
      }
      if (url.pathname.startsWith('/img/')) {
        const file = safeJoin(IMAGE_DIR, url.pathname.slice('/img'.length));
        if (file && (await sendFile(request, response, file, { cache: IMMUTABLE }))) return;
        sendJson(response, 404, { code: 404, msg: 'not found' });
        return;
      }
      if (url.pathname.startsWith('/api/')) {
        const answer = await handleContent(request, url, settings);
        if (answer) sendJson(response, answer.status, answer.body);
        else sendJson(response, 404, { code: 404, msg: 'not found' });
        return;
      }
      if (distRoot) {
        const path = url.pathname === '/' ? '/index.html' : url.pathname;
        const file = safeJoin(distRoot, path);
        if (file && (await sendFile(request, response, file, { cache: appCacheControl(path) }))) return;
        if (!extname(url.pathname) && (await sendFile(request, response, join(distRoot, 'index.html')))) {
          return;
        }
      }
      sendJson(response, 404, { code: 404, msg: 'not found' });
    } catch {
      if (!response.headersSent) sendJson(response, 500, { code: 500, msg: 'server error' });
      else response.destroy();
    }
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, '127.0.0.1', () => resolveStart(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { port: { type: 'string', default: process.env.PORT ?? '8787' }, dist: { type: 'string' } },
  });
  const server = await startServer({ port: Number(values.port), dist: values.dist ?? null });
  const address = server.address();
  console.log(
    `local service on http://127.0.0.1:${address.port}${values.dist ? ` (app from ${values.dist})` : ''}`,
  );
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

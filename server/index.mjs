// The local stand-in for the image host and the content service, for development and tests.
// It listens on 127.0.0.1 only. With --dist it also serves a built app at "/".
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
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

async function sendFile(response, file, { cache } = {}) {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return false;
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': cache ?? 'no-cache',
    'Access-Control-Allow-Origin': '*',
  });
  createReadStream(file).pipe(response);
  return true;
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
        if (file && (await sendFile(response, file, { cache: 'public, max-age=3600' }))) return;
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
        const file = safeJoin(distRoot, url.pathname === '/' ? '/index.html' : url.pathname);
        if (file && (await sendFile(response, file))) return;
        if (!extname(url.pathname) && (await sendFile(response, join(distRoot, 'index.html')))) return;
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

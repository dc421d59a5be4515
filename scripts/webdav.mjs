// Starts and stops the WebDAV test server: Debian's Apache httpd with mod_dav, configured by
// e2e/webdav/httpd.conf, serving a fresh temporary folder on 127.0.0.1 with basic authentication,
// behind a small proxy that can play a faulty server for addresses under /_fault/SPEC/ (see
// `faultUrl`); every other request passes through unchanged.
//   node scripts/webdav.mjs --port 4311 --origin http://127.0.0.1:4310   (runs until stopped)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer, request as forward } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { accessSync, constants, existsSync } from 'node:fs';
import { chmod, chown, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const CONFIG = fileURLToPath(new URL('../e2e/webdav/httpd.conf', import.meta.url));
const MODULE_DIRS = ['/usr/lib/apache2/modules', '/usr/lib64/httpd/modules', '/usr/lib/httpd/modules'];

/** The account the test server knows; a test password, never a real one. */
export const WEBDAV_USER = 'morvi';
export const WEBDAV_PASSWORD = 'test-app-password-1';

/** The Apache binary, or null when Apache is not installed (Debian: apt-get install apache2). */
export function findApache() {
  const dirs = ['/usr/sbin', ...(process.env.PATH ?? '').split(delimiter)];
  for (const dir of dirs) {
    for (const name of ['apache2', 'httpd']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

function findModules() {
  return MODULE_DIRS.find((dir) => existsSync(join(dir, 'mod_dav.so'))) ?? null;
}

/** The Authorization header value for basic authentication. */
export function basicAuth(user = WEBDAV_USER, password = WEBDAV_PASSWORD) {
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The address of `path` on the server as a faulty server would serve it. SPEC is a list of
 * key=value pairs joined by ",":
 *   get=STATUS, put=STATUS   answer GETs (PUTs) with this status instead of passing them on
 *   retry-after=VALUE        with this Retry-After header
 *   times=N                  only the first N such requests (counted per SPEC)
 *   file=NAME                only requests for files whose name ends with NAME
 *   validators=lm            answers carry no ETag (Last-Modified only)
 *   validators=none          answers carry neither ETag nor Last-Modified
 *   cors=none                no CORS headers: the browser withholds every answer
 * Add a key of your own (id=…) to keep the count of one test apart.
 */
export function faultUrl(url, spec, path = '') {
  return new URL(`_fault/${spec}/${path}`, url).href;
}

const CORS_EXPOSED = 'ETag, Retry-After, Last-Modified';

function parseSpec(text) {
  const spec = {};
  for (const pair of decodeURIComponent(text).split(',')) {
    const [key, ...value] = pair.split('=');
    if (key) spec[key] = value.join('=');
  }
  return spec;
}

/** The proxy in front of Apache: passes requests on, or plays the fault its address names. */
function startProxy({ port, target, origin }) {
  const counts = new Map();
  const server = createServer((req, res) => {
    let path = req.url ?? '/';
    let spec = null;
    let specText = '';
    const match = /^\/_fault\/([^/]*)(\/.*)$/.exec(path);
    if (match) {
      specText = match[1];
      spec = parseSpec(specText);
      path = match[2];
    }
    const headersOut = (headers) => {
      const out = { ...headers };
      if (spec?.validators === 'lm' || spec?.validators === 'none') delete out.etag;
      if (spec?.validators === 'none') delete out['last-modified'];
      if (spec?.cors === 'none') {
        for (const name of Object.keys(out)) if (name.startsWith('access-control-')) delete out[name];
      } else if (out['access-control-allow-origin']) {
        out['access-control-expose-headers'] = CORS_EXPOSED;
      }
      return out;
    };
    const method = req.method ?? 'GET';
    const status = spec && method !== 'OPTIONS' ? spec[method.toLowerCase()] : undefined;
    const fileMatches = !spec?.file || path.split('?')[0].endsWith(spec.file);
    const used = counts.get(specText) ?? 0;
    if (status && fileMatches && (spec.times === undefined || used < Number(spec.times))) {
      counts.set(specText, used + 1);
      req.resume();
      const headers = { 'content-type': 'text/plain' };
      if (spec.cors !== 'none') {
        headers['access-control-allow-origin'] = origin;
        headers['access-control-expose-headers'] = CORS_EXPOSED;
        headers.vary = 'Origin';
      }
      if (spec['retry-after'] !== undefined) headers['retry-after'] = spec['retry-after'];
      res.writeHead(Number(status), headers);
      res.end(`fault ${status}`);
      return;
    }
    const upstream = forward(
      { host: '127.0.0.1', port: target, method, path, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, headersOut(answer.headers));
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function waitForServer(url, child, deadline) {
  // The port opens before the configuration is fully checked, so wait for an HTTP answer.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Apache exited with code ${child.exitCode}`);
    try {
      await fetch(url, { method: 'OPTIONS', signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`Apache did not answer on ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * Starts Apache serving an empty temporary folder as `url` (ending in "/"), reached through
 * the proxy on 127.0.0.1:`port`. `origin` is the page origin allowed by CORS. Resolves once
 * the server accepts connections.
 */
export async function startWebdav({ port, origin, user = WEBDAV_USER, password = WEBDAV_PASSWORD }) {
  const apache = findApache();
  const modules = findModules();
  if (!apache || !modules)
    throw new Error('Apache httpd with mod_dav not found (Debian: apt-get install apache2)');

  const run = await mkdtemp(join(tmpdir(), 'morvi-webdav-'));
  const root = join(run, 'files');
  await mkdir(root);
  // Apache accepts SHA-1 password lines; enough for a server that only a test talks to.
  const digest = createHash('sha1').update(password, 'utf8').digest('base64');
  await writeFile(join(run, 'htpasswd'), `${user}:{SHA}${digest}\n`);

  // Apache refuses to serve as root: its workers then run as nobody, who must own the folders.
  const root_ = process.getuid?.() === 0;
  let account = { user: `#${userInfo().uid}`, group: `#${userInfo().gid}` };
  if (root_) {
    account = { user: 'nobody', group: 'nogroup' };
    const nobody = { uid: 65534, gid: 65534 };
    for (const path of [run, root]) await chown(path, nobody.uid, nobody.gid);
    await chmod(join(run, 'htpasswd'), 0o644);
  }

  const apachePort = await freePort();
  const child = spawn(apache, ['-f', CONFIG, '-DFOREGROUND'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      MORVI_DAV_RUN: run,
      MORVI_DAV_ROOT: root,
      MORVI_DAV_PORT: String(apachePort),
      MORVI_DAV_ORIGIN: origin,
      MORVI_DAV_MODULES: modules,
      MORVI_DAV_USER: account.user,
      MORVI_DAV_GROUP: account.group,
    },
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  let proxy = null;
  const stop = async () => {
    if (proxy) {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    }
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    await rm(run, { recursive: true, force: true });
  };

  try {
    await waitForServer(`http://127.0.0.1:${apachePort}/`, child, Date.now() + 10_000);
    proxy = await startProxy({ port, target: apachePort, origin });
  } catch (error) {
    const log = await readFile(join(run, 'error.log'), 'utf8').catch(() => '');
    await stop();
    throw new Error(`${error.message}\n${stderr}${log}`.trim());
  }
  return { url: `http://127.0.0.1:${port}/`, origin, root, user, password, stop };
}

/** Makes a folder (MKCOL) under the server's root; `name` may hold several levels ("a/b/"). */
export async function createFolder(url, name, { user = WEBDAV_USER, password = WEBDAV_PASSWORD } = {}) {
  let current = url;
  for (const part of name.split('/').filter(Boolean)) {
    current = new URL(`${encodeURIComponent(part)}/`, current).href;
    const response = await fetch(current, {
      method: 'MKCOL',
      headers: { Authorization: basicAuth(user, password) },
    });
    if (response.status !== 201 && response.status !== 405) {
      throw new Error(`MKCOL ${current} answered ${response.status}`);
    }
  }
  return current;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { port: { type: 'string' }, origin: { type: 'string' } } });
  if (!values.port || !values.origin) {
    console.error('usage: node scripts/webdav.mjs --port PORT --origin http://127.0.0.1:APP_PORT');
    process.exit(2);
  }
  const server = await startWebdav({ port: Number(values.port), origin: values.origin });
  console.log(`WebDAV server on ${server.url}`);
  const quit = () => void server.stop().then(() => process.exit(0));
  process.once('SIGTERM', quit);
  process.once('SIGINT', quit);
}

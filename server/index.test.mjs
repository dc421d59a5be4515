/*
 * Runs the real local server against a throwaway build folder and checks what goes over the wire:
 * compression, cache headers and behavior while files are being replaced. One server and one
 * folder are created before the tests and shared by them, so files that a test adds stay there for
 * the later ones. Requests use node:http directly because the tests need the undecoded bytes and
 * the exact headers.
 */
import { mkdir, mkdtemp, rename, rm, unlink, utimes, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync, brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, startServer } from './index.mjs';

const SCRIPT = 'console.log("hello");\n'.repeat(200);

/** A raw GET (no automatic decoding) of `path` on the test service. */
function get(port, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks = [];
      // Chunks stay Buffers until the end because the body may be compressed, and turning it into
      // text here would corrupt it.
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the response header to choose the decoder, so a body that does not match its label throws
 * or gives the wrong text.
 */
function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

let dist;
let server;
let port;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'local-service-'));
  await mkdir(join(dist, 'assets'));
  await mkdir(join(dist, 'images'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  // The copies are written after the script itself, because the server skips a copy whose
  // modification time is earlier than its file's.
  await writeFile(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  await writeFile(join(dist, 'images', 'daka.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 lets the system pick a free port, which is known once startServer resolves. Passing
  // settings keeps the default from loading the .env files.
  server = await startServer({ port: 0, dist, settings: {} });
  port = server.address().port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dist, { recursive: true, force: true });
});

describe('compression', () => {
  // The server's own preference decides, not the header's order: the first case lists gzip before
  // br and still gets br. A weight of 0 refuses br, so the third case falls to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const answer = await get(port, '/assets/index-abc123.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answers too, since a cache must not reuse them for a
    // browser with other encodings.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it('sends a file without a precompressed copy as it is', async () => {
    const answer = await get(port, '/index.html', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('<!doctype html><title>app</title>');
  });

  it('sends the file itself when its precompressed copy is older (left from an earlier build)', async () => {
    const file = join(dist, 'assets', 'page-1.js');
    await writeFile(`${file}.br`, brotliCompressSync('old'));
    // The two files are written moments apart, and equal times would count as fresh, so the copy
    // is set back by years.
    await utimes(`${file}.br`, new Date(2020, 0, 1), new Date(2020, 0, 1));
    await writeFile(file, 'new');
    const answer = await get(port, '/assets/page-1.js', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('new');
  });

  it('reads the header parts and their weights', () => {
    // Names are trimmed and lowercased, gzip is dropped for its zero weight, and "*" is kept as an
    // ordinary name.
    expect([...acceptedEncodings(' BR ;q=1.0, gzip;q=0 , *')]).toEqual(['br', '*']);
  });
});

describe('cache rules', () => {
  // The path without an extension gets index.html as a fallback, hence status 200 and no-cache.
  // The /img/ path is served from the image host folder, not from the build folder.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/a/page/without/extension', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/images/daka.png', 'public, max-age=31536000, immutable'],
    ['/img/velkoHeshui_icon.png', 'public, max-age=31536000, immutable'],
  ])('%s is sent with %s', async (path, rule) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
  });
});

describe('files changing while they are served', () => {
  it('answers every request with a whole file or 404 and keeps running', async () => {
    const file = join(dist, 'assets', 'rebuilt.js');
    // Each version is one repeated letter, so a body mixing old and new content equals neither and
    // fails.
    const versions = ['A'.repeat(64 * 1024), 'B'.repeat(64 * 1024)];
    await writeFile(file, versions[0]);
    const statuses = new Set();
    // A rebuild removes files and writes them anew while the browser still asks for them.
    for (let round = 0; round < 200; round += 1) {
      // The requests are started but not awaited, so they overlap the removal and renaming below.
      // One that opens the file in the gap between the two gets 404.
      const asked = Array.from({ length: 8 }, () => get(port, '/assets/rebuilt.js'));
      await unlink(file).catch(() => undefined);
      // Writing under another name and renaming means the served name never points to a
      // half-written file.
      await writeFile(`${file}.tmp`, versions[round % 2]);
      await rename(`${file}.tmp`, file);
      for (const answer of await Promise.all(asked)) {
        statuses.add(answer.status);
        if (answer.status === 200) expect(versions).toContain(answer.body.toString());
      }
    }
    expect([...statuses].every((status) => status === 200 || status === 404)).toBe(true);
    // A last normal request shows that the server survived all 200 rounds.
    expect((await get(port, '/index.html')).status).toBe(200);
  }, 20_000);
});

import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './compress-plugin.mjs';

const BIG = 'export const a = "一二三四五";\n'.repeat(100);

describe('precompress', () => {
  let dir;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'precompress-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets', 'index-1.js'), BIG);
    await writeFile(join(dir, 'assets', 'small.css'), 'a{color:red}');
    await writeFile(join(dir, 'picture.png'), Buffer.alloc(4096, 7));
    await writeFile(join(dir, 'index.html'), `<!doctype html>${'<p>段落</p>'.repeat(200)}`);
    await precompress(dir);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of text files that decode to the original', async () => {
    const br = await readFile(join(dir, 'assets', 'index-1.js.br'));
    const gz = await readFile(join(dir, 'assets', 'index-1.js.gz'));
    expect(brotliDecompressSync(br).toString()).toBe(BIG);
    expect(gunzipSync(gz).toString()).toBe(BIG);
    expect(br.length).toBeLessThan(BIG.length / 4);
  });

  it('leaves pictures and files under 1 KB alone', async () => {
    expect((await readdir(join(dir, 'assets'))).sort()).toEqual([
      'index-1.js',
      'index-1.js.br',
      'index-1.js.gz',
      'small.css',
    ]);
    expect((await readdir(dir)).sort()).toEqual([
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'picture.png',
    ]);
  });
});

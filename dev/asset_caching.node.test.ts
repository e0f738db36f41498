/*
 * Checks the Cache-Control header that Vite's real preview server sends with `assetCachingPlugin`
 * installed, for each kind of path in a build. A small fake build is written into a temporary
 * folder and served on a free port before the tests. The tests share that one server through
 * `origin` and only read from it, so their order does not matter. The server is closed before its
 * folder is removed.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import {
  assetCachingPlugin,
  hashedFileCacheControl,
  namedFileCacheControl,
  pageCacheControl,
} from './asset_caching';

/** A build folder laid out as Vite writes one: the page, hashed files, a public image. */
function writeBuild(root: string): void {
  mkdirSync(join(root, 'dist/assets/images/common'), { recursive: true });
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>t</title>');
  // Eight characters follow a hyphen here, as the plugin's hashed-file pattern wants. The
  // stylesheet's hash holds a hyphen itself, and the image lies in a subfolder, which the pattern
  // does not accept.
  writeFileSync(join(root, 'dist/assets/index-caJZUiZ5.js'), 'console.log(1);');
  writeFileSync(join(root, 'dist/assets/merch_fee_page-la8tCV-E.css'), 'p{}');
  writeFileSync(join(root, 'dist/assets/images/common/com_next.png'), 'png');
}

describe('caching headers of the preview server', () => {
  let root = '';
  let server: PreviewServer | null = null;
  let origin = '';

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'asset-caching-'));
    writeBuild(root);
    // With `configFile: false` no project config applies, so the output folder is Vite's default
    // `dist`, where `writeBuild` puts the files.
    server = await preview({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [assetCachingPlugin()],
      preview: { host: '127.0.0.1', port: 0 },
    });
    const address = server.httpServer.address() as AddressInfo;
    origin = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, pageCacheControl],
    ['/index.html', 200, pageCacheControl],
    ['/assets/index-caJZUiZ5.js', 200, hashedFileCacheControl],
    ['/assets/merch_fee_page-la8tCV-E.css', 200, hashedFileCacheControl],
    ['/assets/images/common/com_next.png', 200, namedFileCacheControl],
  ])('%s is served with %i and its own Cache-Control', async (path, status, cacheControl) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('does not let the browser keep the answer for a hashed file the build lacks', async () => {
    // `Missing0` has eight characters, so the name alone would earn the immutable header; only the
    // plugin's look at the disk withholds it.
    const response = await fetch(`${origin}/assets/index-Missing0.js`);
    expect(response.headers.get('cache-control') ?? '').not.toContain('immutable');
    expect(response.headers.get('cache-control') ?? '').not.toContain('max-age');
  });
});

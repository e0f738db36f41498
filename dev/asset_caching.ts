/**
 * Caching headers of the preview servers (the browser tests and the benchmark use them), as
 * a host should serve the build: a file whose name carries its content hash never changes,
 * so the browser keeps it without asking again; `index.html` names the hashed files of the
 * current release, so it is checked on every opening; the images keep their names from one
 * release to the next, so they may be kept only for a while.
 */
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const hashedFileCacheControl = 'public, max-age=31536000, immutable';
export const pageCacheControl = 'no-cache';
/** An hour: how long an image replaced by a new release may still show. */
export const namedFileCacheControl = 'public, max-age=3600';

/** Vite writes every hashed file into `assets/`, named `<name>-<8 characters of hash>.<ext>`. */
const hashedFile = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The Cache-Control of a file of the build, by its path. */
export function cacheControlFor(pathname: string): string {
  if (pathname.endsWith('/') || pathname.endsWith('.html')) return pageCacheControl;
  if (hashedFile.test(pathname)) return hashedFileCacheControl;
  return namedFileCacheControl;
}

/**
 * Sets the header before Vite's file server answers (its own default, `no-cache`, yields to
 * a header already set), and only for files the build has: an answer for a missing file must
 * not be kept.
 */
export function assetCachingPlugin(): Plugin {
  let buildDirectory = '';
  return {
    name: 'asset-caching',
    configResolved(config) {
      buildDirectory = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const pathname = new URL(request.url ?? '/', 'http://preview').pathname;
        // The build's file names need no escapes; an escaped name matches no file.
        const file = join(buildDirectory, pathname);
        const isFile = existsSync(file) && statSync(file).isFile();
        if (isFile || pathname.endsWith('/')) {
          response.setHeader('Cache-Control', cacheControlFor(pathname));
        }
        next();
      });
    },
  };
}

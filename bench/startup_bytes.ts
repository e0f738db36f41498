/**
 * What each entry route downloads before its first screen can paint, read from the build
 * manifest: the start-up chunk, the route's screen chunk, everything they import, and their
 * style sheets. The browser tests check the gzip budgets; the bench reports gzip and brotli.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface EntryRoute {
  route: string;
  /** The screen's source file, its key in the manifest. */
  screen: string;
  /** The gzip budget of its startup bytes, in KiB. */
  kib: number;
}

/** The list library and the sanitizer load only on the routes that use them. */
export const entryRoutes: readonly EntryRoute[] = [
  {
    route: '/mainPage',
    screen: 'src/page_class/merchant_page/merch_list/merch_list_page.tsx',
    kib: 35,
  },
  {
    route: '/userInfo',
    screen: 'src/page_class/merchant_page/merch_info/merch_info_page.tsx',
    kib: 35,
  },
  {
    route: '/merchanFee',
    screen: 'src/page_class/merchant_page/merch_fee/merch_fee_page.tsx',
    // 35 until the keyboard and screen-reader support and the diagnostics to the host
    // (docs/decisions.md, "Startup budgets").
    kib: 36.5,
  },
  {
    route: '/htmlInfoPage',
    screen: 'src/page_class/merchant_page/merch_protocol_detail/merch_protocol_detail_page.tsx',
    kib: 50,
  },
  { route: '/storeSelect', screen: 'src/page_class/stores_page/store_select_page.tsx', kib: 65 },
];

function readManifest(buildDirectory: string): Manifest {
  return JSON.parse(
    readFileSync(join(buildDirectory, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
}

/** The files a chunk brings with it: its own, its style sheets and its imports', once each. */
function filesOf(manifest: Manifest, key: string, files: Set<string>): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build has no chunk for ${key}.`);
  if (files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const sheet of chunk.css ?? []) files.add(sheet);
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, files);
  return files;
}

/** The build's files (relative to its folder) that `screen` needs before its first paint. */
export function startupFiles(buildDirectory: string, screen: string): string[] {
  const manifest = readManifest(buildDirectory);
  return [...filesOf(manifest, screen, filesOf(manifest, 'index.html', new Set()))];
}

export function gzipBytes(buildDirectory: string, file: string): number {
  return gzipSync(readFileSync(join(buildDirectory, file)), { level: 9 }).length;
}

export function brotliBytes(buildDirectory: string, file: string): number {
  return brotliCompressSync(readFileSync(join(buildDirectory, file)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
}

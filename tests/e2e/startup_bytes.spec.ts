import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildDirectories } from '../../dev/settings';

/**
 * What each entry route downloads before its first screen can paint: the start-up chunk,
 * the route's screen chunk, everything they import, and their style sheets. Sizes of a
 * build are deterministic, so these budgets are checked here; timings stay in the bench.
 */
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const buildDirectory = buildDirectories('e2e').module;

function readManifest(): Manifest {
  return JSON.parse(
    readFileSync(join(buildDirectory, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
}

/** The files a chunk brings with it: its own, its style sheets and its imports', once each. */
function filesOf(manifest: Manifest, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build has no chunk for ${key}.`);
  if (files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const sheet of chunk.css ?? []) files.add(sheet);
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, files);
  return files;
}

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(join(buildDirectory, file)), { level: 9 }).length;
}

const routes = [
  { route: '/mainPage', screen: 'src/page_class/merchant_page/merch_list_page.tsx', kib: 35 },
  { route: '/userInfo', screen: 'src/page_class/merchant_page/merch_info_page.tsx', kib: 35 },
  { route: '/merchanFee', screen: 'src/page_class/merchant_page/merch_fee_page.tsx', kib: 35 },
  {
    route: '/htmlInfoPage',
    screen: 'src/page_class/merchant_page/merch_protocol_detail_page.tsx',
    kib: 50,
  },
  { route: '/storeSelect', screen: 'src/page_class/stores_page/store_select_page.tsx', kib: 65 },
];

for (const { route, screen, kib } of routes) {
  test(`${route} starts with at most ${kib} KiB of gzipped JavaScript and CSS`, () => {
    const manifest = readManifest();
    const files = filesOf(manifest, screen, filesOf(manifest, 'index.html'));
    const bytes = [...files].reduce((total, file) => total + gzipBytes(file), 0);
    test.info().annotations.push({
      type: 'startup bytes',
      description: `${route}: ${(bytes / 1024).toFixed(1)} KiB gzip in ${files.size} files`,
    });
    expect(bytes).toBeLessThanOrEqual(kib * 1024);
  });
}

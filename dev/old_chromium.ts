/**
 * The old Chromium builds that the engine set runs in: each comes inside an npm package
 * (`chromium-92`, `chromium-106`, aliases of `@sparticuz/chromium`) as brotli files, the
 * browser and two tar archives of the libraries it needs. They are unpacked once into
 * node_modules/.cache/old-chromium/, then reused.
 */
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export type OldChromiumPackage = 'chromium-92' | 'chromium-106';

export interface UnpackedChromium {
  executablePath: string;
  /** The environment the browser needs: its libraries on the loader's path. */
  env: Record<string, string>;
}

const require = createRequire(import.meta.url);
const cacheRoot = join(process.cwd(), 'node_modules', '.cache', 'old-chromium');

function packageFolder(name: OldChromiumPackage): { folder: string; version: string } {
  const manifest = require.resolve(`${name}/package.json`);
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  return { folder: dirname(manifest), version };
}

function describe(target: string): UnpackedChromium {
  return {
    executablePath: join(target, 'chromium'),
    env: {
      LD_LIBRARY_PATH: [join(target, 'swiftshader'), join(target, 'aws', 'lib')].join(':'),
    },
  };
}

function untar(archive: Buffer, into: string): void {
  mkdirSync(into, { recursive: true });
  execFileSync('tar', ['-x', '-C', into], { input: archive });
}

/**
 * The unpacked browser of package `name`, unpacked now if it is not yet. Several runs may
 * start at once: each unpacks into a folder of its own and renames it into place, so a run
 * sees either no folder or a complete one.
 */
export function unpackedChromium(name: OldChromiumPackage): UnpackedChromium {
  const { folder, version } = packageFolder(name);
  const target = join(cacheRoot, `${name}-${version}`);
  if (existsSync(target)) return describe(target);

  console.log(`Unpacking ${name} (${version}) into ${target} ...`);
  const scratch = `${target}.unpacking-${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const packed = (file: string) => brotliDecompressSync(readFileSync(join(folder, 'bin', file)));
  writeFileSync(join(scratch, 'chromium'), packed('chromium.br'), { mode: 0o755 });
  untar(packed('swiftshader.tar.br'), join(scratch, 'swiftshader'));
  untar(packed('aws.tar.br'), join(scratch, 'aws'));
  try {
    renameSync(scratch, target);
  } catch (error) {
    // Another run put its own in place first: keep that one.
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(target)) throw error;
  }
  return describe(target);
}

/**
 * Draws the module's images from the SVG sources beside this file: every PNG at three times
 * its display size with a transparent background, and the pull-to-refresh GIF from its
 * frames. Run: npx tsx dev/images/render_images.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';

const sourceDir = dirname(fileURLToPath(import.meta.url));
const outputDir = join(sourceDir, '../../public/assets/images');
const scale = 3;

/** Source SVG (relative to this folder) → PNG (relative to the assets folder). */
const pngImages: [source: string, output: string][] = [
  ['merchant/mer_user.svg', 'merchant/mer_user.png'],
  ['merchant/mer_weichat.svg', 'merchant/mer_weichat.png'],
  ['merchant/mer_bankcard.svg', 'merchant/mer_bankcard.png'],
  ['merchant/mer_proto.svg', 'merchant/mer_proto.png'],
  ['merchant/mer_store.svg', 'merchant/mer_store.png'],
  ['merchant/mer_risk.svg', 'merchant/mer_risk.png'],
  ['merchant/mer_audit_failure.svg', 'merchant/mer_audit_failure.png'],
  ['merchant/mer_audit_ing.svg', 'merchant/mer_audit_ing.png'],
  ['common/com_next.svg', 'common/com_next.png'],
  ['common/com_search.svg', 'common/com_search.png'],
  ['common/com_textfield_close.svg', 'common/com_textfield_close.png'],
  ['common/com_selected.svg', 'common/com_selected.png'],
  ['common/com_no_selected.svg', 'common/com_no_selected.png'],
  ['mine_defaultHeader_icon.svg', 'mine_defaultHeader_icon.png'],
];

/** The refresh header shows only the first frame, so that one must stand on its own. */
const refreshGif = {
  frames: [
    'common/com_refresh_frame_1.svg',
    'common/com_refresh_frame_2.svg',
    'common/com_refresh_frame_3.svg',
  ],
  output: 'common/com_refresh.gif',
  /** Hundredths of a second per frame. */
  delay: 25,
  matte: '#FCFCFD',
};

interface Size {
  width: number;
  height: number;
}

/** The display size in design units, from the width and height of the SVG's root element. */
function displaySize(svg: string, source: string): Size {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) {
    throw new Error(`${source}: the <svg> element needs numeric width and height attributes.`);
  }
  return { width, height };
}

async function renderPng(browser: Browser, source: string): Promise<Buffer> {
  const svg = readFileSync(join(sourceDir, source), 'utf8');
  const size = displaySize(svg, source);
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: scale });
  try {
    await page.setContent(
      `<!doctype html><html><body style="margin:0">${svg.replace('<svg', '<svg style="display:block"')}</body></html>`,
    );
    return await page.screenshot({ omitBackground: true, type: 'png' });
  } finally {
    await page.close();
  }
}

function writeOutput(output: string, content: Buffer): void {
  const path = join(outputDir, output);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log(`wrote public/assets/images/${output}`);
}

/**
 * A GIF pixel is either opaque or transparent, so anti-aliased edges would turn jagged. Each
 * frame's soft edge is blended with a near-white matte (the header always sits on a white
 * or light grey page) and kept where the frame covers at least a fifth of the pixel.
 */
function matteFrame(framePath: string, mattedPath: string): void {
  execFileSync('convert', [
    framePath,
    '(',
    '+clone',
    '-alpha',
    'extract',
    '-threshold',
    '20%',
    ')',
    '(',
    '-clone',
    '0',
    '-background',
    refreshGif.matte,
    '-alpha',
    'remove',
    ')',
    '-delete',
    '0',
    '+swap',
    '-alpha',
    'off',
    '-compose',
    'CopyOpacity',
    '-composite',
    mattedPath,
  ]);
}

async function renderGif(browser: Browser): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'refresh-frames-'));
  try {
    const framePaths: string[] = [];
    for (const [index, frame] of refreshGif.frames.entries()) {
      const framePath = join(workDir, `frame_${index}.png`);
      const mattedPath = join(workDir, `frame_${index}_matted.png`);
      writeFileSync(framePath, await renderPng(browser, frame));
      matteFrame(framePath, mattedPath);
      framePaths.push(mattedPath);
    }
    const output = join(outputDir, refreshGif.output);
    mkdirSync(dirname(output), { recursive: true });
    // "Background" disposal clears each frame before the next one is drawn.
    execFileSync('convert', [
      '-delay',
      String(refreshGif.delay),
      '-dispose',
      'Background',
      ...framePaths,
      '-loop',
      '0',
      output,
    ]);
    console.log(`wrote public/assets/images/${refreshGif.output}`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    for (const [source, output] of pngImages) writeOutput(output, await renderPng(browser, source));
    await renderGif(browser);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { fileURLToPath } from 'node:url';
import { compileHintComment, takesCompileHint } from './compile_hints';

const root = '/project';
const screen = 'src/page_class/merchant_page/merch_info/merch_info_page.tsx';

describe('takesCompileHint', () => {
  it.each<
    [label: string, isEntry: boolean, facade: string | null, start: boolean, hinted: boolean]
  >([
    ['the start chunk, chosen', true, `${root}/index.html`, true, true],
    ['the start chunk, not chosen', true, `${root}/index.html`, false, false],
    ['a listed screen', false, `${root}/${screen}`, false, true],
    [
      'a screen not listed',
      false,
      `${root}/src/page_class/common_page/webview_page.tsx`,
      true,
      false,
    ],
    ['a shared chunk of no one module', false, null, true, false],
  ])('%s', (_label, isEntry, facadeModuleId, start, hinted) => {
    expect(takesCompileHint({ isEntry, facadeModuleId }, { start, screens: [screen] }, root)).toBe(
      hinted,
    );
  });
});

describe('the module build', () => {
  it('opens the start chunk and every entry route chunk with the hint, and no other', async () => {
    const result = await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      mode: 'e2e',
      logLevel: 'silent',
      build: { write: false },
    });
    const chunks = (Array.isArray(result) ? result : [result])
      .flatMap((bundle) => ('output' in bundle ? bundle.output : []))
      .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    const opening = (chunk: Rolldown.OutputChunk) => chunk.code.split('\n', 1)[0];
    const hinted = chunks.filter((chunk) => opening(chunk) === compileHintComment);
    expect(hinted.map((chunk) => chunk.name).sort()).toEqual([
      'index',
      'merch_fee_page',
      'merch_info_page',
      'merch_list_page',
      'merch_protocol_detail_page',
      'store_select_page',
      'webview_page',
    ]);
    // Loaded with the first failure report, long after the start: compiled when called.
    expect(chunks.map((chunk) => chunk.name)).toContain('diagnostic_sender');
    for (const chunk of chunks) {
      expect(chunk.code.split(compileHintComment).length - 1).toBe(hinted.includes(chunk) ? 1 : 0);
    }
  });
});

import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { styleFindings } from '../../dev/check_styles';
import { typeErrors } from './type_check';

const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** A real file of the module, so that its TypeScript project knows it; it is not touched. */
const moduleFile = 'src/platform/keyboard.ts';
const testFile = 'src/platform/keyboard.test.ts';
/** Where a planted style sheet claims to live: the check finds package.json's list from it. */
const styleFile = path.join(root, 'src/platform/planted.module.css');

/** The messages of eslint-plugin-compat when `code` is linted as `file`. */
async function compatReports(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  if (!result) throw new Error(`ESLint gave no result for ${file}`);
  return result.messages
    .filter((message) => message.ruleId === 'compat/compat')
    .map((message) => message.message);
}

async function featuresIn(css: string): Promise<string[]> {
  return (await styleFindings(css, styleFile)).map((finding) => finding.feature);
}

describe('lint of the module’s APIs', { timeout: 120_000 }, () => {
  // The first lint builds the TypeScript program of the whole module; the generous limit is
  // for that, on a busy machine.

  it.each([
    {
      api: 'Object.hasOwn',
      code: "export const own = Object.hasOwn({ a: 1 }, 'a');",
      report: 'Object.hasOwn() is not supported in iOS Safari 15.0-15.1, Chrome 92',
    },
    {
      api: 'structuredClone',
      code: 'export const copy = structuredClone({ a: 1 });',
      report: 'structuredClone is not supported in iOS Safari 15.0-15.1, Chrome 92',
    },
    {
      api: 'Array.prototype.findLast',
      code: 'export const last = [1, 2].findLast((n) => n > 1);',
      report: 'Array.findLast() is not supported in iOS Safari 15.0-15.1, Chrome 92',
    },
    {
      api: 'String.prototype.at, which iOS 15.0 lacks',
      code: "export const first = 'ab'.at(0);",
      report: 'String.at() is not supported in iOS Safari 15.0-15.1',
    },
  ])('refuses $api in module code', async ({ code, report }) => {
    expect(await compatReports(moduleFile, code)).toEqual([report]);
  });

  it('lets module code use what every engine has', async () => {
    const code = "export const own = Object.prototype.hasOwnProperty.call({ a: 1 }, 'a');";
    expect(await compatReports(moduleFile, code)).toEqual([]);
  });

  it('leaves tests to Node’s own APIs', async () => {
    const code = 'export const copy = structuredClone({ a: 1 });';
    expect(await compatReports(testFile, code)).toEqual([]);
  });
});

describe('the module’s types', { timeout: 120_000 }, () => {
  // Lint cannot tell an array from any other value; the types can, and they hold only what
  // ES2021 gives, which Chromium 92 and iOS 15 both have.
  it.each([
    {
      api: 'Array.prototype.findLast',
      code: 'export const last = (list: number[]) => list.findLast((n) => n > 1);',
    },
    { api: 'Array.prototype.at', code: 'export const top = (list: number[]) => list.at(-1);' },
    { api: 'Object.hasOwn', code: "export const own = (map: object) => Object.hasOwn(map, 'a');" },
    { api: 'the cause of an error', code: "export const error = new Error('x', { cause: 1 });" },
  ])('refuse $api in module code', ({ code }) => {
    expect(typeErrors('tsconfig.app.json', 'src/platform/engine_fixture.ts', code)).not.toEqual([]);
  });

  it('take what ES2021 gives', () => {
    const code = "export const text = (list: string[]) => list.join(',').replaceAll(',', ';');";
    expect(typeErrors('tsconfig.app.json', 'src/platform/engine_fixture.ts', code)).toEqual([]);
  });
});

describe('the style-sheet check', () => {
  it.each([
    { css: '.row:has(.mark) { color: red; }', feature: 'css-has' },
    { css: '.page { height: 100dvh; }', feature: 'viewport-unit-variants' },
    {
      css: '@container (min-width: 300px) { .a { color: red; } }',
      feature: 'css-container-queries',
    },
    { css: '@layer base { .a { color: red; } }', feature: 'css-cascade-layers' },
  ])('refuses $feature', async ({ css, feature }) => {
    expect(await featuresIn(css)).toContain(feature);
  });

  it('names the file, line and engines of what it refuses', async () => {
    const [finding] = await styleFindings('.a {}\n.b:has(.c) {}\n', styleFile);
    expect(finding).toMatchObject({ file: styleFile, line: 2, feature: 'css-has' });
    expect(finding?.message).toMatch(/not supported by: .*Chrome \(92-104\)/);
  });

  it('passes what every engine of the range has', async () => {
    const css = '.a { position: absolute; inset: 0; display: flex; gap: 4px; aspect-ratio: 1; }';
    expect(await featuresIn(css)).toEqual([]);
  });

  it('passes what the build lowers or prefixes for the range', async () => {
    const css = '.a { color: red; & .b { mask: linear-gradient(#000, transparent); } }';
    expect(await featuresIn(css)).toEqual([]);
  });

  it('lets a sheet say in place that a rule is meant to do nothing in some engines', async () => {
    const css = [
      '/* doiuse-disable css-focus-visible */',
      '.a:focus-visible { outline: 2px solid; }',
      '/* doiuse-enable css-focus-visible */',
      '.b:focus-visible { outline: 2px solid; }',
    ].join('\n');
    const findings = await styleFindings(css, styleFile);
    expect(findings.map(({ feature, line }) => ({ feature, line }))).toEqual([
      { feature: 'css-focus-visible', line: 4 },
    ]);
  });
});

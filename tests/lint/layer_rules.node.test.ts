import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { parsedProject, typeErrors } from './type_check';

const root = path.resolve(import.meta.dirname, '../..');

/** The rules that keep src/ in its layers: what a fixture may or may not set off. */
const layerRules = new Set([
  'import-x/no-restricted-paths',
  'import-x/no-cycle',
  'import-x/no-unresolved',
  'import-x/no-nodejs-modules',
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
]);

const eslint = new ESLint({ cwd: root });

/**
 * Lints `code` with the project's own configuration as if it were `file`, and names the
 * layer rules it sets off (and any parsing error). `file` is a real file of the module, so
 * that its TypeScript project knows it; the file on disk is not touched.
 */
async function layerReports(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  if (!result) throw new Error(`ESLint gave no result for ${file}`);
  const reported = result.messages.map(
    (message) => message.ruleId ?? `parsing error: ${message.message}`,
  );
  const kept = reported.filter((rule) => layerRules.has(rule) || rule.startsWith('parsing error'));
  return [...new Set(kept)].sort();
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' }).map((entry) =>
    path.join(root, folder, entry),
  );
}

/** The import that reaches `fileName` from `fromFile`, wherever under src/ it sits now. */
function importOf(fromFile: string, fileName: string): string {
  const found = sourcesUnder('src').find((file) => path.basename(file) === fileName);
  if (!found) throw new Error(`${fileName} is not under src/`);
  const relative = path
    .relative(path.dirname(path.join(root, fromFile)), found)
    .replace(/\.tsx?$/, '');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

function importing(specifier: string): string {
  return `import * as imported from '${specifier}';\nexport const kept = imported;\n`;
}

const platformFile = 'src/platform/keyboard.ts';
const screenFile = 'src/page_class/stores_page/search_text.ts';
const testFile = 'src/net_manager/cancel_token.node.test.ts';

describe('the layer rules', { timeout: 120_000 }, () => {
  // The first lint builds the TypeScript program of the whole module; the generous limit is
  // for that, on a busy machine.

  it.each([
    { target: 'the shell pieces', specifier: '../customs/custom_number' },
    { target: 'the application root', specifier: '../my_app' },
    { target: 'start-up', specifier: '../main' },
    { target: 'a screen', specifier: '../page_class/stores_page/search_text' },
    { target: 'the shared screen pieces', specifier: '../page_class/common_page/base_page' },
    { target: 'the state holders', specifier: '../providers/stores_provider/search_bar_provider' },
    { target: 'the gateway client', specifier: '../net_manager/cancel_token' },
    { target: 'the records', specifier: '../models/merchant_model/merch_fee_model' },
    { target: 'the conversion functions', specifier: '../generated/json/base/json_value' },
  ])('keep the platform from importing $target', async ({ specifier }) => {
    expect(await layerReports(platformFile, importing(specifier))).toEqual(
      expect.arrayContaining(['import-x/no-restricted-paths']),
    );
  });

  it.each([
    {
      importer: 'the gateway client',
      file: 'src/net_manager/cancel_token.ts',
      specifier: '../providers/stores_provider/search_bar_provider',
    },
    {
      importer: 'the records',
      file: 'src/models/merchant_model/merch_fee_model.ts',
      specifier: '../../net_manager/cancel_token',
    },
    {
      importer: 'the shell pieces',
      file: 'src/customs/color_extern.ts',
      specifier: '../models/merchant_model/merch_fee_model',
    },
    {
      importer: 'the state holders',
      file: 'src/providers/provider_list.ts',
      specifier: '../page_class/stores_page/search_text',
    },
    {
      importer: 'the shared screen pieces',
      file: 'src/page_class/common_page/base_page.ts',
      specifier: '../stores_page/search_text',
    },
    { importer: 'a screen', file: screenFile, specifier: '../../my_app' },
  ])('keep $importer from importing a layer above it', async ({ file, specifier }) => {
    expect(await layerReports(file, importing(specifier))).toEqual(
      expect.arrayContaining(['import-x/no-restricted-paths']),
    );
  });

  it.each([
    {
      file: 'src/page_class/merchant_page/merch_fee/fee_notes.ts',
      specifier: '../merch_info/merch_info_rows',
    },
    { file: screenFile, specifier: '../merchant_page/merch_list/merch_list_links' },
    {
      file: 'src/page_class/merchant_page/merch_protocol_detail/merch_protocol_detail_page.tsx',
      specifier: '../../stores_page/search_text',
    },
  ])('keep $file from importing another screen', async ({ file, specifier }) => {
    expect(await layerReports(file, importing(specifier))).toEqual(
      expect.arrayContaining(['import-x/no-restricted-paths']),
    );
  });

  it.each([
    { what: 'the test harness', specifier: () => '../../testing/render_screen' },
    { what: 'the fake host bridge', specifier: () => importOf(screenFile, 'fake_host_bridge.ts') },
    {
      what: 'the container test helpers',
      specifier: () => importOf(screenFile, 'container_testing.ts'),
    },
    { what: 'the local back end', specifier: () => '../../../dev/backend/types' },
    { what: 'a browser test', specifier: () => '../../../tests/e2e/host_shell' },
  ])('keep module code from importing $what', async ({ specifier }) => {
    expect(await layerReports(screenFile, importing(specifier()))).toEqual(
      expect.arrayContaining(['import-x/no-restricted-paths']),
    );
  });

  it.each([
    {
      importer: 'a screen',
      file: screenFile,
      transport: '../../platform/host_bridge/parent_window_bridge',
    },
    { importer: 'the platform', file: platformFile, transport: './host_bridge/select_host_bridge' },
    {
      importer: 'the application root',
      file: 'src/my_app.tsx',
      transport: './platform/host_bridge/native_webview_bridge',
    },
  ])('keep $importer from importing a bridge transport', async ({ file, transport }) => {
    expect(await layerReports(file, importing(transport))).toEqual(
      expect.arrayContaining(['no-restricted-imports']),
    );
  });

  it.each([
    { code: "window.parent.postMessage('x', '*');", rules: ['globals', 'properties'] },
    { code: "parent.postMessage('x', '*');", rules: ['globals', 'properties'] },
    { code: "self.top?.postMessage('x', '*');", rules: ['globals', 'properties'] },
    { code: 'export const opener = globalThis.opener as unknown;', rules: ['globals'] },
    {
      code: "const host: Window = window;\nhost.parent.postMessage('x', '*');",
      rules: ['properties'],
    },
  ])('keep a screen away from the host window: $code', async ({ code, rules }) => {
    expect(await layerReports(screenFile, code)).toEqual(
      expect.arrayContaining(rules.map((rule) => `no-restricted-${rule}`)),
    );
  });

  it.each([
    { code: "void fetch('/x');", rules: ['globals'] },
    { code: "void window.fetch('/x');", rules: ['globals', 'properties'] },
    { code: "void globalThis.fetch('/x');", rules: ['globals', 'properties'] },
    { code: "void self.fetch('/x');", rules: ['globals', 'properties'] },
    { code: "const { fetch: send } = window;\nvoid send('/x');", rules: ['properties'] },
    { code: 'export const request = new XMLHttpRequest();', rules: ['globals'] },
    { code: "export const socket = new WebSocket('wss://x');", rules: ['globals'] },
    {
      code: "export const events = new window.EventSource('/x');",
      rules: ['globals', 'properties'],
    },
    { code: "navigator.sendBeacon('/x');", rules: ['properties'] },
    { code: "window.navigator.sendBeacon('/x');", rules: ['properties'] },
  ])('keep everything but the request manager off the network: $code', async ({ code, rules }) => {
    const expected = rules.map((rule) => `no-restricted-${rule}`);
    expect(await layerReports(screenFile, code)).toEqual(expect.arrayContaining(expected));
    expect(await layerReports(platformFile, code)).toEqual(expect.arrayContaining(expected));
  });

  it.each([
    { code: "export const bytes = Buffer.from('x');", rule: 'no-restricted-globals' },
    { code: 'export const mode = process.env.NODE_ENV;', rule: 'no-restricted-globals' },
    {
      code: "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;",
      rule: 'import-x/no-nodejs-modules',
    },
    {
      code: "import { readFileSync } from 'fs';\nexport const read = readFileSync;",
      rule: 'import-x/no-nodejs-modules',
    },
  ])('keep Node out of module code: $code', async ({ code, rule }) => {
    expect(await layerReports(screenFile, code)).toEqual(expect.arrayContaining([rule]));
  });

  it.each([
    {
      how: 'statically',
      code: "import { RefreshList } from './refresh/refresh_list';\nexport const list = RefreshList;",
    },
    { how: 'on demand', code: "export const load = () => import('./refresh/refresh_list');" },
  ])('find a cycle closed $how', async ({ code }) => {
    // The pull-to-refresh list imports diagnostics, so diagnostics importing it closes a cycle.
    expect(await layerReports('src/platform/diagnostics.ts', code)).toEqual(
      expect.arrayContaining(['import-x/no-cycle']),
    );
  });

  it('find an import that names no file', async () => {
    expect(await layerReports(screenFile, importing('../../customs/no_such_piece'))).toEqual(
      expect.arrayContaining(['import-x/no-unresolved']),
    );
  });

  it.each([
    {
      allowed: 'a screen its own pieces and every layer below',
      file: screenFile,
      code: [
        "import * as own from './search_bar_widget';",
        "import * as common from '../common_page/base_page';",
        "import * as holders from '../../providers/stores_provider/search_bar_provider';",
        "import * as client from '../../net_manager/cancel_token';",
        "import * as records from '../../models/merchant_model/merch_fee_model';",
        "import * as conversion from '../../generated/json/base/json_value';",
        "import * as shell from '../../customs/custom_number';",
        "import * as platform from '../../platform/screen_adaptation';",
        "import * as messages from '../../platform/host_bridge/messages';",
        'export const kept = [own, common, holders, client, records, conversion, shell, platform, messages];',
      ].join('\n'),
    },
    {
      allowed: 'the pull-to-refresh list the platform’s design units',
      file: 'src/platform/refresh/use_pull.ts',
      code: "import { designUnits } from '../screen_adaptation';\nexport const height = designUnits(80);",
    },
    {
      allowed: 'start-up the bridge transports',
      file: 'src/main.tsx',
      code: importing('./platform/host_bridge/select_host_bridge'),
    },
    {
      allowed: 'the host container a bridge transport',
      file: 'src/platform/host_container/host_container.ts',
      code: importing('../host_bridge/parent_window_bridge'),
    },
    {
      allowed: 'the request manager the network',
      file: 'src/net_manager/net_manager.ts',
      code: "export const send = (address: string) => window.fetch(address);\nvoid fetch('/x');",
    },
    {
      allowed: 'the parent-window transport the parent window',
      file: 'src/platform/host_bridge/parent_window_bridge.ts',
      code: "window.parent.postMessage('x', '*');",
    },
    {
      allowed: 'a test the harness, the test doubles, the local back end, fetch and Node',
      file: testFile,
      code: [
        "import { readFileSync } from 'node:fs';",
        "import * as harness from '../testing/render_screen';",
        `import * as fakeBridge from '${importOf(testFile, 'fake_host_bridge.ts')}';`,
        "import * as backEnd from '../../dev/backend/types';",
        'export const kept = [harness, fakeBridge, backEnd, readFileSync, Buffer, globalThis.fetch];',
      ].join('\n'),
    },
    {
      allowed: 'a type-only import back along a cycle',
      file: 'src/platform/diagnostics.ts',
      code: "import type { RefreshListProps } from './refresh/refresh_list';\nexport type Props = RefreshListProps;",
    },
  ])('allow $allowed', async ({ file, code }) => {
    expect(await layerReports(file, code)).toEqual([]);
  });
});

function isTestOnly(file: string): boolean {
  const name = path.basename(file);
  return (
    /\.test\.tsx?$/.test(name) ||
    /_testing\.tsx?$/.test(name) ||
    name.startsWith('fake_') ||
    file.startsWith(path.join(root, 'src/testing') + path.sep)
  );
}

describe('Node’s types', { timeout: 120_000 }, () => {
  it.each([
    { name: 'Buffer', code: "export const bytes = Buffer.from('x');" },
    { name: 'process', code: 'export const mode = process.env.NODE_ENV;' },
    {
      name: 'node:fs',
      code: "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;",
    },
  ])('are unknown to module code and known to tests: $name', ({ name, code }) => {
    expect(typeErrors('tsconfig.app.json', 'src/platform/node_fixture.ts', code)).toEqual([
      expect.stringContaining(`Cannot find name '${name}'`),
    ]);
    expect(typeErrors('tsconfig.dev.json', 'src/platform/node_fixture.test.ts', code)).toEqual([]);
  });

  it('leave no module file to the project that has them', () => {
    const sources = sourcesUnder('src').filter((file) => /\.tsx?$/.test(file));
    const moduleFiles = sources.filter((file) => !isTestOnly(file));
    expect(moduleFiles.length).toBeGreaterThan(50);
    expect(new Set(parsedProject('tsconfig.app.json').fileNames)).toEqual(new Set(moduleFiles));
    expect(parsedProject('tsconfig.dev.json').fileNames).toEqual(expect.arrayContaining(sources));
    const references = parsedProject('tsconfig.json').projectReferences?.map((reference) =>
      path.basename(reference.path),
    );
    expect(references).toEqual(expect.arrayContaining(['tsconfig.app.json', 'tsconfig.dev.json']));
  });
});

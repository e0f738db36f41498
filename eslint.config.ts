import js from '@eslint/js';
import type { Linter } from 'eslint';
import { defineConfig } from 'eslint/config';
import compat from 'eslint-plugin-compat';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, top to bottom. A file imports from its own layer and the layers below
 * it, never from a layer above, so the import graph of src/ only points down
 * (docs/architecture.md draws the same order). Whatever lies outside the layers, the test
 * harness and the test doubles, is for tests alone.
 */
const layers = [
  { name: 'the application root', files: ['src/*'] },
  {
    name: 'the screens',
    files: ['src/page_class/merchant_page/**', 'src/page_class/stores_page/**'],
  },
  { name: 'the shared screen pieces', files: ['src/page_class/common_page/**'] },
  { name: 'the state holders', files: ['src/providers/**'] },
  { name: 'the gateway client', files: ['src/net_manager/**'] },
  { name: 'the records', files: ['src/models/**', 'src/generated/**'] },
  { name: 'the shell pieces', files: ['src/customs/**'] },
  { name: 'the platform', files: ['src/platform/**'] },
] as const;

/**
 * One folder per screen, with everything only that screen uses. What two screens share
 * belongs in the shared screen pieces (page_class/common_page) or lower.
 */
const screens = [
  'src/page_class/merchant_page/merch_list',
  'src/page_class/merchant_page/merch_info',
  'src/page_class/merchant_page/merch_fee',
  'src/page_class/merchant_page/merch_protocol_detail',
  'src/page_class/stores_page',
];

/** The test harness and the test doubles, wherever they sit: only tests import them. */
const testOnlyModules = ['src/testing/**', 'src/**/*_testing.{ts,tsx}', 'src/**/fake_*.{ts,tsx}'];

const testFiles = ['src/**/*.test.{ts,tsx}', ...testOnlyModules];

/** Each layer may import from itself and below; tests also from the test-only modules. */
function layerZones(alsoAllowed: readonly string[]) {
  return layers.map((layer, index) => ({
    target: [...layer.files],
    from: 'src/**',
    except: [...layers.slice(index).flatMap((below) => below.files), ...alsoAllowed],
    message: `A file of ${layer.name} imports only from its own layer and those below (see eslint.config.ts).`,
  }));
}

const screenZones = screens.map((screen) => ({
  target: screen,
  from: screens.filter((other) => other !== screen),
  message: 'A screen does not import another; what screens share lives in common_page or lower.',
}));

const moduleZones = [
  ...layerZones([]),
  ...screenZones,
  {
    target: 'src',
    from: testOnlyModules,
    message: 'The test harness and the test doubles are for tests only.',
  },
  {
    target: 'src',
    from: ['dev', 'tests', 'bench'],
    message: 'The module does not import the local tools, the browser tests or the benchmark.',
  },
];

const testZones = [
  ...layerZones(testOnlyModules),
  ...screenZones,
  {
    // The gateway client's tests run against the real local back end.
    target: 'src',
    from: 'dev',
    except: ['./backend'],
    message: 'Of the local tools, tests import the back end alone.',
  },
  {
    target: 'src',
    from: ['tests', 'bench'],
    message: 'Tests of the module do not import the browser tests or the benchmark.',
  },
];

const toRequestManager = 'Requests go through NetManager.';
const toHostContainer = 'The host is reached through the host container, not the window.';
const notInWebView = 'The module runs in a WebView: Node’s globals do not exist there.';

const networkGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({
  name,
  message: toRequestManager,
}));
const hostWindowGlobals = ['parent', 'top', 'opener', 'frames', 'postMessage'].map((name) => ({
  name,
  message: toHostContainer,
}));
const nodeGlobals = ['process', 'Buffer', 'global', 'require', '__dirname', '__filename'].map(
  (name) => ({ name, message: notInWebView }),
);

/**
 * Any object's: a window reached by another name (`self`, `globalThis`, `window.window`, a
 * variable, the parent frame) is still the network or the host.
 */
const networkProperties = [...networkGlobals.map(({ name }) => name), 'sendBeacon'].map(
  (property) => ({ property, message: toRequestManager }),
);
const hostWindowProperties = [{ property: 'postMessage', message: toHostContainer }];

/** `checkGlobalObject` also catches `window.fetch`, `self.parent`, `globalThis.Buffer`. */
function restrictGlobals(
  ...lists: readonly (readonly { name: string; message: string }[])[]
): Linter.RuleEntry {
  return ['error', { globals: lists.flat(), checkGlobalObject: true }];
}

/** What an import without an extension may name, as the bundler looks for it. */
const moduleExtensions = ['.ts', '.tsx', '.js', '.mjs'];

/** The only transports to the host; start-up picks one and the host container uses it. */
const bridgeTransports = ['native_webview_bridge', 'parent_window_bridge', 'select_host_bridge'];

export default defineConfig(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-host',
      'dist-e2e-*',
      'dist-host-e2e-*',
      'test-results',
      'playwright-report',
      'public',
      'bench/results.md',
    ],
  },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Screens and widgets keep the names of the design they implement (`_getFeeList`,
      // `_merchantAduitStatus`); a leading underscore marks an operation private to its screen.
      // Such an operation stays inside its file, or is exported only to files and tests of
      // the same screen's folder, with a comment saying why (docs/names.md).
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'dev/host/src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['dev/**/*.ts', 'tests/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The layer rules resolve every import of src/ to its file, as the bundler does.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': moduleExtensions,
      'import-x/resolver-next': [createNodeResolver({ extensions: moduleExtensions })],
    },
    rules: {
      // The layer rules judge an import by the file it names: one they cannot find escapes them.
      'import-x/no-unresolved': 'error',
      // Dynamic imports count: a screen loaded on demand that imports its loader is a cycle.
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: moduleZones, basePath: import.meta.dirname },
      ],
      'import-x/no-nodejs-modules': 'error',
      'no-restricted-globals': restrictGlobals(networkGlobals, hostWindowGlobals, nodeGlobals),
      'no-restricted-properties': ['error', ...networkProperties, ...hostWindowProperties],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    extends: [compat.configs['flat/recommended']],
  },
  {
    files: ['src/net_manager/net_manager.ts'],
    rules: {
      'no-restricted-globals': restrictGlobals(hostWindowGlobals, nodeGlobals),
      'no-restricted-properties': ['error', ...hostWindowProperties],
    },
  },
  {
    files: bridgeTransports.map((name) => `src/platform/host_bridge/${name}.ts`),
    rules: {
      'no-restricted-globals': restrictGlobals(networkGlobals, nodeGlobals),
      'no-restricted-properties': ['error', ...networkProperties],
    },
  },
  {
    // Tests hand the module a fetch of their own and run it against the local back end in
    // Node; beyond the layers they may import the test harness, the test doubles and the
    // local back end.
    files: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: testZones, basePath: import.meta.dirname },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/platform/host_container/**', 'src/platform/host_bridge/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(${bridgeTransports.join('|')})(\\.ts)?$`,
              message: 'Only start-up and the host container use a bridge transport.',
            },
          ],
        },
      ],
    },
  },
);

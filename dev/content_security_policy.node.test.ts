import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import {
  contentSecurityPolicy,
  hostFramingMiddleware,
  moduleFramingHeaders,
  serverOrigins,
  styleHashSource,
} from './content_security_policy';
import type { ServerSettings } from './content_security_policy';

const servers: ServerSettings = {
  VITE_GATEWAY_PRODUCTION_URL: 'https://gateway.example.com/newgateway',
  VITE_GATEWAY_BETA_URL: 'https://beta-gateway.example.com:8443/newgateway',
  VITE_GATEWAY_TEST_URL: 'http://10.0.0.7:8080/newgateway',
  VITE_ADMIN_PRODUCTION_URL: 'https://admin.example.com/',
  VITE_ADMIN_BETA_URL: 'https://admin.example.com/beta/',
  VITE_ADMIN_TEST_URL: 'http://10.0.0.7:8080/admin/',
};

describe('contentSecurityPolicy', () => {
  it('allows scripts from the module only and connections to each server origin once', () => {
    expect(contentSecurityPolicy(servers).split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "style-src-elem 'self'",
      "style-src-attr 'unsafe-inline'",
      "img-src 'self' data: http: https:",
      'media-src http: https:',
      'connect-src https://gateway.example.com https://beta-gateway.example.com:8443 ' +
        'http://10.0.0.7:8080 https://admin.example.com',
      'frame-src http: https:',
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  it('keeps a default port out of the origin, as the browser compares it', () => {
    const policy = contentSecurityPolicy({
      ...servers,
      VITE_GATEWAY_PRODUCTION_URL: 'https://gateway.example.com:443/newgateway',
    });
    expect(policy).toContain('connect-src https://gateway.example.com https://beta-gateway');
  });

  it.each([
    ['VITE_ADMIN_BETA_URL', 'admin.example.com/beta/'],
    ['VITE_GATEWAY_TEST_URL', 'ftp://10.0.0.7/newgateway'],
    ['VITE_ADMIN_TEST_URL', ''],
  ] as const)('refuses %s = %j, naming the setting', (name, address) => {
    expect(() => contentSecurityPolicy({ ...servers, [name]: address })).toThrow(
      `${name} must be an http or https address, not ${JSON.stringify(address)}.`,
    );
  });
});

describe('the module build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  /** The built `index.html` of the e2e build with the test's server settings. */
  async function builtPage(base = '/'): Promise<string> {
    for (const [name, address] of Object.entries(servers)) vi.stubEnv(name, address);
    const result = await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      mode: 'e2e',
      logLevel: 'silent',
      base,
      build: { write: false },
    });
    const files = (Array.isArray(result) ? result : [result]).flatMap((bundle) =>
      'output' in bundle ? bundle.output : [],
    );
    const page = files.find((file) => file.fileName === 'index.html');
    if (page?.type !== 'asset') throw new Error('the build made no index.html');
    return String(page.source);
  }

  function policyOf(html: string): string | undefined {
    return /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
  }

  it('carries the policy of its settings ahead of every script and style sheet', async () => {
    const html = await builtPage();
    const styles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((match) => match[1] ?? '');
    expect(policyOf(html)).toBe(contentSecurityPolicy(servers, styles));
    const policyAt = html.indexOf('Content-Security-Policy');
    expect(policyAt).toBeLessThan(html.indexOf('<script'));
    expect(policyAt).toBeLessThan(html.indexOf('<link'));
    expect(policyAt).toBeLessThan(html.indexOf('<style'));
  });

  it('inlines the entry style sheet, allowed by its hash alone', async () => {
    const html = await builtPage();
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    const styles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((match) => match[1] ?? '');
    expect(styles).toHaveLength(1);
    const [css = ''] = styles;
    // The module's own rules: the root's text scale and the overlay's ring.
    expect(css).toContain('text-size-adjust:100%');
    expect(css).toContain('conic-gradient');
    const directives = policyOf(html)?.split('; ') ?? [];
    expect(directives).toContain(`style-src-elem 'self' ${styleHashSource(css)}`);
    // A hash there would turn 'unsafe-inline' off for the documents' style attributes.
    expect(directives).toContain("style-src 'self' 'unsafe-inline'");
    expect(directives).toContain("style-src-attr 'unsafe-inline'");
    expect(directives.filter((directive) => directive.includes('sha256-'))).toHaveLength(1);
  });

  it('inlines the entry style sheet of a build served from a folder', async () => {
    const html = await builtPage('/release-7/');
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    expect(html).toMatch(/<style>[^<]*conic-gradient[^<]*<\/style>/);
    expect(html).toContain('src="/release-7/assets/index-');
  });

  it('connects early to exactly the configured server origins', async () => {
    const html = await builtPage();
    const preconnects = [...html.matchAll(/<link rel="preconnect" href="([^"]*)" crossorigin>/g)];
    expect(preconnects.map((match) => match[1])).toEqual([
      'https://gateway.example.com',
      'https://beta-gateway.example.com:8443',
      'http://10.0.0.7:8080',
      'https://admin.example.com',
    ]);
    expect(preconnects.map((match) => match[1])).toEqual(serverOrigins(servers));
    expect(html.match(/rel="preconnect"/g)).toHaveLength(preconnects.length);
  });
});

describe('moduleFramingHeaders', () => {
  it('lets the host alone frame the module', () => {
    expect(moduleFramingHeaders('https://host.example:8443')).toEqual({
      'Content-Security-Policy': 'frame-ancestors https://host.example:8443',
    });
  });
});

describe('hostFramingMiddleware', () => {
  it.each<[url: string, guarded: boolean]>([
    ['/', true],
    ['/index.html?route=x', true],
    ['/assets/index-AbCd1234.js', true],
    ['/sample_web_page.html', false],
    ['/sample_web_page.html?x=1#end', false],
  ])('for %s sends frame-ancestors: %s', (url, guarded) => {
    const setHeader = vi.fn();
    const next = vi.fn();
    hostFramingMiddleware(['/sample_web_page.html'])({ url }, { setHeader }, next);
    expect(setHeader.mock.calls).toEqual(
      guarded ? [['Content-Security-Policy', "frame-ancestors 'self'"]] : [],
    );
    expect(next).toHaveBeenCalledOnce();
  });
});

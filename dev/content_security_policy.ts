/**
 * The module's Content Security Policy, written into the built `index.html` as a `<meta>`
 * element: the host loads the module as a set of files, so no server can send it as a
 * header. docs/decisions.md says why each directive is what it is.
 */
import type { Plugin } from 'vite';
import type { ModuleSettings } from './settings.ts';

/** The settings whose servers the module talks to; nothing else may be connected to. */
export const serverSettingNames = [
  'VITE_GATEWAY_PRODUCTION_URL',
  'VITE_GATEWAY_BETA_URL',
  'VITE_GATEWAY_TEST_URL',
  'VITE_ADMIN_PRODUCTION_URL',
  'VITE_ADMIN_BETA_URL',
  'VITE_ADMIN_TEST_URL',
] as const satisfies readonly (keyof ModuleSettings)[];

export type ServerSettings = Record<(typeof serverSettingNames)[number], string>;

/** The origin of a server setting, which must be an http or https address. */
function serverOrigin(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} must be an http or https address, not ${JSON.stringify(address)}.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, not ${JSON.stringify(address)}.`);
  }
  return url.origin;
}

/** The policy text for these server settings, one directive after another. */
export function contentSecurityPolicy(settings: ServerSettings): string {
  const servers = [
    ...new Set(serverSettingNames.map((name) => serverOrigin(name, settings[name]))),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // Engines that know the two directives below take them instead; older WebViews fall
    // back to this one, which must let the documents' inline style attributes through.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['style-src-elem', "'self'"],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'http:', 'https:'],
    // Documents may carry audio and video as they may carry images.
    ['media-src', 'http:', 'https:'],
    ['connect-src', ...servers],
    ['frame-src', 'http:', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * The header every response at the module's origin carries where we serve it: only the
 * host may frame the module's pages. A page at the module's origin inside the module's
 * own web view (a foreign page's redirect can take it there, sandbox and all) would be
 * same-origin with the module; the browser refuses to show it instead. A `<meta>` policy
 * cannot say this, so it is a header of the servers.
 */
export function moduleFramingHeaders(hostOrigin: string): Record<string, string> {
  return { 'Content-Security-Policy': `frame-ancestors ${hostOrigin}` };
}

/** Puts the policy first in the built page's head, before any script or style sheet. */
export function contentSecurityPolicyPlugin(settings: ServerSettings): Plugin {
  return {
    name: 'content-security-policy',
    // The dev server's hot reload runs inline code and opens a web socket to itself.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(settings),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

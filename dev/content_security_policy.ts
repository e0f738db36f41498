/**
 * The module's Content Security Policy, written into the built `index.html` as a `<meta>`
 * element: the host loads the module as a set of files, so no server can send it as a
 * header. docs/decisions.md says why each directive is what it is.
 */
import { createHash } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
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

/** Each server setting's origin, once, in the order of the settings. */
export function serverOrigins(settings: ServerSettings): string[] {
  return [...new Set(serverSettingNames.map((name) => serverOrigin(name, settings[name])))];
}

/** How a policy names one inline `<style>` element's text. */
export function styleHashSource(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * The policy text for these server settings, one directive after another; `inlineStyles`
 * are the texts of the page's own `<style>` elements, allowed by their hashes only.
 */
export function contentSecurityPolicy(
  settings: ServerSettings,
  inlineStyles: readonly string[] = [],
): string {
  const servers = serverOrigins(settings);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // Engines that know the two directives below take them instead; older WebViews fall
    // back to this one, which must let the documents' inline style attributes through.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Only here: a hash in `style-src` would switch its 'unsafe-inline' off.
    ['style-src-elem', "'self'", ...inlineStyles.map(styleHashSource)],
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

/** The entry's style sheet link as Vite writes it into the built page, under its base. */
function entryStylesheetLink(base: string): RegExp {
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<link rel="stylesheet" crossorigin href="${escaped}([^"]+\\.css)">`, 'g');
}

/**
 * Puts the entry's style sheets into the page as `<style>` elements: they are small, and
 * a WebView that fetched them would wait one more round trip before its first paint.
 */
function inlineEntryStylesheets(
  html: string,
  bundle: OutputBundle,
  base: string,
): { html: string; styles: string[] } {
  const styles: string[] = [];
  const inlined = html.replace(entryStylesheetLink(base), (_link, fileName: string) => {
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') {
      throw new Error(`The page links ${fileName}, which the build did not make.`);
    }
    const css =
      typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
    if (css.includes('</style')) {
      throw new Error(`${fileName} holds "</style", which would end its inline copy early.`);
    }
    styles.push(css);
    return `<style>${css}</style>`;
  });
  return { html: inlined, styles };
}

/**
 * The built page's head: the policy first, before any script or style sheet, then an early
 * connection to each server, whose first request then skips the connection set-up; the
 * entry's style sheets inline, allowed by their hashes. Requests to the servers go out
 * without credentials, hence the anonymous preconnects.
 */
export function contentSecurityPolicyPlugin(settings: ServerSettings): Plugin {
  let base = '/';
  return {
    name: 'content-security-policy',
    // The dev server's hot reload runs inline code and opens a web socket to itself.
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After Vite has linked the built style sheets.
      order: 'post',
      handler: (html, { bundle }) => {
        if (!bundle) throw new Error('The page is transformed outside a build.');
        const page = inlineEntryStylesheets(html, bundle, base);
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(settings, page.styles),
            },
            injectTo: 'head-prepend',
          },
          ...serverOrigins(settings).map((origin): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preconnect', href: origin, crossorigin: true },
            injectTo: 'head-prepend',
          })),
        ];
        return { html: page.html, tags };
      },
    },
  };
}

/** What every page of a web host sends: only pages of its own origin may frame it. */
export const hostFramingPolicy = "frame-ancestors 'self'";

type Middleware = (
  request: { url?: string | undefined },
  response: { setHeader(name: string, value: string): unknown },
  next: () => void,
) => void;

/**
 * Gives every response of the host shell `hostFramingPolicy`, except the paths in
 * `framable`. A page at the host's origin inside the module's web view would be
 * same-origin with the host window, and a foreign page's redirect can take a frame there,
 * whatever sandbox it was loaded with: with the header the browser refuses to show it.
 */
export function hostFramingMiddleware(framable: readonly string[]): Middleware {
  return (request, response, next) => {
    const pathname = new URL(request.url ?? '/', 'http://host').pathname;
    if (!framable.includes(pathname)) {
      response.setHeader('Content-Security-Policy', hostFramingPolicy);
    }
    next();
  };
}

/** `hostFramingMiddleware` on the host shell's development and preview servers. */
export function hostFramingPlugin(framable: readonly string[]): Plugin {
  const middleware = hostFramingMiddleware(framable);
  return {
    name: 'host-framing',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

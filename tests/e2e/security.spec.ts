import { test as base, expect } from './fixtures';
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { e2ePorts } from '../../dev/settings';
import { requestsOf } from './back_end';
import { atRest } from './at_rest';
import type { HostShell } from './host_shell';
import { xssCorpus, xssMessagePrefix, xssRequestPath } from './xss_corpus';
import type { PayloadGroup } from './xss_corpus';
import { gatewayMethods } from '../../dev/backend/methods';

const moduleOrigin = `http://127.0.0.1:${e2ePorts.module}`;
const hostOrigin = `http://127.0.0.1:${e2ePorts.host}`;
const backendOrigin = `http://127.0.0.1:${e2ePorts.backend}`;
/** A page of the host shell's own, standing in for a web page on the network. */
const samplePage = `${hostOrigin}/sample_web_page.html`;
const bridgeChannel = 'merchant-profile/host-bridge';

/** Something the browser reported that no test of this file may see. */
interface Finding {
  kind: 'policy violation' | 'script ran' | 'payload request';
  where: string;
  detail: string;
}

/** A bridge message that reached a window, as that window's listener saw it. */
interface BridgeDelivery {
  receiver: string;
  origin: string;
  type: string;
  fromParent: boolean;
}

/**
 * The sanitizer first parses a document into an inert copy, and the browser checks that
 * copy's event attributes, style sheets and base address against the module's policy and
 * reports them, though nothing in the copy can run or load. The browser fires such a
 * report at the page's document, because the element is not in it; the same violation in
 * the live page is fired at its element. Those reports of the copy are no finding.
 */
const inertCopyDirectives = new Set(['script-src-attr', 'style-src-elem', 'base-uri']);

/** What the watch adds to every window of the page it watches. */
interface WatchedWindow extends Window {
  reportSecurityFinding?: (kind: Finding['kind'], detail: string) => void;
  reportViolation?: (directive: string, detail: string, atElement: boolean) => void;
  reportBridgeDelivery?: (origin: string, type: string, fromParent: boolean) => void;
}

/**
 * Watches every frame of a page for Content Security Policy violations, for the traces a payload's script would leave (the `__xss` flag, its
 * message to the top window, its image request) and for bridge messages delivered.
 */
class SecurityWatch {
  readonly findings: Finding[] = [];
  readonly deliveries: BridgeDelivery[] = [];

  static async start(page: Page): Promise<SecurityWatch> {
    const watch = new SecurityWatch();
    await page.exposeBinding(
      'reportSecurityFinding',
      ({ frame }: { frame: Frame }, kind: Finding['kind'], detail: string) => {
        watch.findings.push({ kind, where: frame.url(), detail });
      },
    );
    await page.exposeBinding(
      'reportViolation',
      ({ frame }: { frame: Frame }, directive: string, detail: string, atElement: boolean) => {
        if (atElement || !inertCopyDirectives.has(directive)) {
          watch.findings.push({ kind: 'policy violation', where: frame.url(), detail });
        }
      },
    );
    await page.exposeBinding(
      'reportBridgeDelivery',
      ({ frame }: { frame: Frame }, origin: string, type: string, fromParent: boolean) => {
        watch.deliveries.push({ receiver: frame.url(), origin, type, fromParent });
      },
    );
    await page.addInitScript(
      ({ messagePrefix, channel }) => {
        const watched: WatchedWindow = window;
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const atElement = event.target instanceof Element;
            watched.reportViolation?.(
              event.effectiveDirective,
              `${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}` +
                (atElement ? ` at ${event.target.localName}` : ''),
              atElement,
            );
          },
          true,
        );
        let flag: unknown;
        Object.defineProperty(window, '__xss', {
          configurable: true,
          get: () => flag,
          set: (value: unknown) => {
            flag = value;
            watched.reportSecurityFinding?.('script ran', `window.__xss = ${String(value)}`);
          },
        });
        // Registered before any script of the page, so it hears a message before the
        // module's own listener acts on it.
        window.addEventListener('message', (event: MessageEvent<unknown>) => {
          const { data } = event;
          if (typeof data === 'string' && data.startsWith(messagePrefix)) {
            watched.reportSecurityFinding?.('script ran', `posted ${data}`);
          }
          if (typeof data === 'object' && data !== null && 'channel' in data && 'type' in data) {
            if (data.channel === channel && typeof data.type === 'string') {
              watched.reportBridgeDelivery?.(
                event.origin,
                data.type,
                event.source === window.parent,
              );
            }
          }
        });
      },
      { messagePrefix: xssMessagePrefix, channel: bridgeChannel },
    );
    page.on('request', (request) => {
      if (request.url().includes(xssRequestPath)) {
        watch.findings.push({ kind: 'payload request', where: request.url(), detail: '' });
      }
    });
    return watch;
  }

  /** Hands over what was found so far and forgets it, for a test that provokes findings. */
  take(): Finding[] {
    return this.findings.splice(0);
  }

  /** The types of the bridge messages that reached the module from `origin` but not from its parent. */
  intrusionsFrom(origin: string): string[] {
    return this.deliveries
      .filter(
        (delivery) =>
          delivery.origin === origin &&
          !delivery.fromParent &&
          delivery.receiver.startsWith(moduleOrigin),
      )
      .map((delivery) => delivery.type);
  }
}

/** Every test of this file runs watched, and fails on anything the watch saw. */
const test = base.extend<{ security: SecurityWatch }>({
  security: [
    async ({ page }, use) => {
      const watch = await SecurityWatch.start(page);
      await use(watch);
      expect(watch.findings, 'violations and traces of scripts').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Lets anything a payload could set off happen: broken images fail, animations begin,
 * toggles fire. A script that ran would have left its traces by then.
 */
async function settle(module: FrameLocator): Promise<void> {
  await module.locator('body').evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            setTimeout(resolve, 300);
          });
        });
      }),
  );
}

/**
 * One document holding a group's payloads. Each payload is followed by the end tags that
 * close whatever it leaves open, so the next one starts where a document's text would,
 * and by a line that shows it did not swallow the rest of the document.
 */
function corpusDocument(group: PayloadGroup): string {
  const closeAll =
    '</noscript></xmp></textarea></title></noembed></style></template></select>' +
    '</mglyph></mtext></math></svg></table></form>';
  return [
    `<h2>${group.title}</h2>`,
    '<p><a href="#document-end">到本文末尾</a></p>',
    ...group.payloads.map(
      (payload) => `<div>${payload.html}${closeAll}</div><p>after ${payload.id}</p>`,
    ),
    `<p style="height: 900px">正文</p>`,
    `<p id="document-end">本文末尾，另见 <a href="${samplePage}">服务条款网页版</a></p>`,
  ].join('\n');
}

/** Elements that run, load or submit something, none of which a document may keep. */
const activeElements =
  'script, iframe, frame, object, embed, applet, base, meta, link, style, form, input, ' +
  'button, textarea, select, noscript, animate, set, foreignObject, use';

test.describe('HTML documents', () => {
  for (const group of xssCorpus) {
    test(`run no script of the ${group.title} payloads, and their links still work`, async ({
      shell,
    }) => {
      const module = await shell.open('/htmlInfoPage', {
        titleString: '协议',
        htmlString: corpusDocument(group),
      });
      const text = module.locator('[class*="_document_"]');
      await expect(text.getByRole('heading', { name: group.title })).toBeVisible();
      for (const { id } of group.payloads) {
        await expect(text.getByText(`after ${id}`, { exact: true })).toBeAttached();
      }
      // What the sanitizer left: no element that runs, loads or submits, no event attribute.
      expect(
        await text.evaluate((root, selector) => {
          // Into templates too: their content is inert until someone clones it.
          const elements = [...root.querySelectorAll('*')].flatMap((element) => [
            element,
            ...(element instanceof HTMLTemplateElement
              ? element.content.querySelectorAll('*')
              : []),
          ]);
          return [
            ...[...root.querySelectorAll(selector)].map((element) => element.localName),
            ...elements.flatMap((element) =>
              element.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
            ),
          ];
        }, activeElements),
      ).toEqual([]);

      // A tap on what looked like a script link opens nothing: its target is gone.
      for (const { tap } of group.payloads) {
        if (tap !== undefined) await text.getByText(tap, { exact: true }).click();
      }
      await settle(module);
      await expect(module.locator('iframe')).toHaveCount(0);
      await expect(module.getByTestId('web-view-blank')).toHaveCount(0);

      const end = text.getByText('本文末尾，另见');
      await expect(end).not.toBeInViewport();
      await text.getByRole('link', { name: '到本文末尾' }).click();
      await expect(end).toBeInViewport();
      await text.getByRole('link', { name: '服务条款网页版' }).click();
      await expect(
        module.locator(`iframe[src="${samplePage}"]`).contentFrame().getByRole('heading'),
      ).toHaveText('服务条款（网页版）');
      await expect(shell.hostPages()).toHaveCount(1);
    });
  }
});

test.describe('the web view', () => {
  const refused: [name: string, address: string][] = [
    ['a blob address', `blob:${moduleOrigin}/0b5e8f0c-1d2e-4f3a-9b8c-7d6e5f4a3b2c`],
    ['about:blank', 'about:blank'],
    ['about:srcdoc', 'about:srcdoc'],
    ['an Android intent', 'intent://scan/#Intent;scheme=http;package=com.example;end'],
    ['the host’s own deep link', 'razer://platformapi/startapp?appId=signProtocolDetail'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: after spaces', '   javascript:alert(1)'],
    ['javascript: after a control character', '\u0001javascript:alert(1)'],
    ['javascript: with a tab and a line break inside', 'java\tscr\nipt:alert(1)'],
    [
      'an SVG data address',
      'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    ],
    [
      'a base64 data address in capitals',
      'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    ],
    ['a file address in capitals', 'FILE://localhost/etc/hosts'],
    ['filesystem:', `filesystem:${moduleOrigin}/temporary/page.html`],
    ['view-source:', `view-source:${samplePage}`],
    ['ftp:', 'ftp://127.0.0.1/agreement.html'],
    ['a web socket', `ws://127.0.0.1:${e2ePorts.backend}/`],
    ['mailto:', 'mailto:service@example.com'],
    ['tel:', 'tel:10086'],
    ['a browser page', 'chrome://settings'],
    ['an address without a scheme', `//127.0.0.1:${e2ePorts.host}/sample_web_page.html`],
    ['a path', '/sample_web_page.html'],
    ['http without its colon', `http//127.0.0.1:${e2ePorts.host}/sample_web_page.html`],
  ];

  for (const [name, linkUrl] of refused) {
    test(`stays blank for ${name}`, async ({ shell }) => {
      const module = await shell.open('/webInfoPage', { titleString: '网页', linkUrl });
      await expect(module.getByRole('heading', { name: '网页' })).toBeVisible();
      await expect(module.getByTestId('web-view-blank')).toBeAttached();
      await expect(module.locator('iframe')).toHaveCount(0);
    });
  }

  for (const [name, linkUrl] of [
    ['an http address in capitals', `HTTP://127.0.0.1:${e2ePorts.host}/sample_web_page.html`],
    ['an http address after spaces', `  ${samplePage}`],
  ]) {
    test(`loads ${name}`, async ({ shell }) => {
      const module = await shell.open('/webInfoPage', { titleString: '网页', linkUrl });
      await expect(module.locator('iframe').contentFrame().getByRole('heading')).toHaveText(
        '服务条款（网页版）',
      );
    });
  }
});

test('the built module enforces its policy', async ({ security, shell }) => {
  const module = await shell.open('/htmlInfoPage', {
    titleString: '协议',
    htmlString: '<p style="color: rgb(1, 2, 3)">正文</p>',
  });
  // Documents keep their inline style attributes.
  await expect(module.getByText('正文')).toHaveCSS('color', 'rgb(1, 2, 3)');

  // Code put into the module's page after the sanitizer, as if a payload had got through.
  const outcome = await module.locator('body').evaluate(
    async (body, { hostPage, backend }) => {
      const script = document.createElement('script');
      script.textContent = 'window.__xss = "inline script"';
      body.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.__xss = "event attribute"');
      image.src = 'missing.png';
      body.append(image);
      const sheet = document.createElement('style');
      sheet.textContent = 'body { display: none }';
      document.head.append(sheet);
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the policy must refuse exactly this
      setTimeout('window.__xss = "string timer"', 0);
      const fetched = async (address: string) => {
        try {
          await fetch(address);
          return 'connected';
        } catch {
          return 'refused';
        }
      };
      const result = {
        otherServer: await fetched(hostPage),
        backEnd: await fetched(`${backend}/__control/requests`),
        hidden: getComputedStyle(body).display === 'none',
      };
      await new Promise((resolve) => setTimeout(resolve, 300));
      return result;
    },
    { hostPage: samplePage, backend: backendOrigin },
  );
  expect(outcome).toEqual({ otherServer: 'refused', backEnd: 'connected', hidden: false });

  const findings = security.take();
  expect(
    findings
      .filter((finding) => finding.kind === 'policy violation')
      .map((finding) => finding.detail.split(' ')[0])
      .sort(),
  ).toEqual(['connect-src', 'script-src', 'script-src-attr', 'script-src-elem', 'style-src-elem']);
  expect(findings.filter((finding) => finding.kind === 'script ran')).toEqual([]);
});

/** A window that is not the module's host, posting to every frame of the shell's window. */
interface Intruder {
  name: string;
  origin: string;
  /** Opens the intruder's window beside the module and gives the frame its scripts run in. */
  open(page: Page): Promise<Frame>;
}

async function frameBesideModule(
  page: Page,
  attributes: Record<string, string>,
  address: string,
): Promise<Frame> {
  await page.evaluate((given) => {
    const frame = document.createElement('iframe');
    frame.name = 'intruder';
    for (const [name, value] of Object.entries(given)) frame.setAttribute(name, value);
    document.body.append(frame);
  }, attributes);
  const frame = await page.locator('iframe[name="intruder"]').elementHandle();
  const content = await frame.contentFrame();
  if (!content) throw new Error('the intruder frame did not attach');
  await content.waitForURL(address);
  await content.waitForLoadState();
  return content;
}

const intruders: Intruder[] = [
  {
    name: 'a frame of another origin',
    origin: 'http://intruder.example',
    async open(page) {
      await page.route('http://intruder.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>intruder</title>' }),
      );
      return frameBesideModule(
        page,
        { src: 'http://intruder.example/' },
        'http://intruder.example/',
      );
    },
  },
  {
    name: 'a sandboxed frame, whose origin is opaque',
    origin: 'null',
    open: (page) =>
      frameBesideModule(
        page,
        { sandbox: 'allow-scripts', srcdoc: '<title>intruder</title>' },
        'about:srcdoc',
      ),
  },
  {
    name: 'a frame of the host’s own origin beside the module',
    origin: hostOrigin,
    open: (page) => frameBesideModule(page, { src: samplePage }, samplePage),
  },
  {
    name: 'another window of the host’s own origin',
    origin: hostOrigin,
    async open(page) {
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.evaluate((address) => window.open(address, 'intruder'), samplePage),
      ]);
      await popup.waitForLoadState();
      return popup.mainFrame();
    },
  },
];

/** The messages an intruder forges: a new route, and the close of a host page it guesses. */
const forgedOpenRoute = {
  channel: bridgeChannel,
  type: 'openRoute',
  route: '/webInfoPage',
  arguments: { titleString: '宿主打开的网页', linkUrl: samplePage },
  uniqueId: 'forged-1',
};
const forgedClose = {
  channel: bridgeChannel,
  type: 'hostPageClosed',
  requestId: 'host-page-1',
  result: { forged: true },
};

/** Posts `messages` from `intruder` to every frame of the shell's window, the module's among them. */
async function postFrom(intruder: Frame, messages: object[]): Promise<void> {
  await intruder.evaluate((given) => {
    const shellWindow = (window.opener as Window | null) ?? window.top;
    if (!shellWindow) throw new Error('no shell window to post to');
    // A window's frames are indexed, not iterable.
    const frames = Array.from({ length: shellWindow.length }, (_, index) => shellWindow[index]);
    for (const frame of frames) {
      for (const message of given) frame?.postMessage(message, '*');
    }
  }, messages);
}

test.describe('the bridge', () => {
  for (const intruder of intruders) {
    test(`ignores ${intruder.name}, and still takes the same message from its host`, async ({
      page,
      security,
      shell,
    }) => {
      const module = await shell.open('/htmlInfoPage', {
        titleString: '原来的文档',
        htmlString: '<p>正文</p>',
      });
      await expect(module.getByText('正文')).toBeVisible();

      await postFrom(await intruder.open(page), [forgedOpenRoute, forgedClose]);
      await expect
        .poll(() => security.intrusionsFrom(intruder.origin))
        .toEqual(['openRoute', 'hostPageClosed']);
      await settle(module);
      await expect(module.getByRole('heading', { name: '原来的文档' })).toBeVisible();
      await expect(module.getByRole('heading', { name: '宿主打开的网页' })).toHaveCount(0);
      await expect(module.locator('iframe')).toHaveCount(0);

      // The very same message, from the module's parent window at the host's origin.
      await shell
        .topHostPage()
        .locator('iframe')
        .evaluate(
          (frame: HTMLIFrameElement, { message, origin }) => {
            frame.contentWindow?.postMessage(message, origin);
          },
          { message: forgedOpenRoute, origin: moduleOrigin },
        );
      await expect(module.getByRole('heading', { name: '宿主打开的网页' })).toBeVisible();
      await expect(module.locator(`iframe[src="${samplePage}"]`)).toBeAttached();
      await expect(module.getByText('正文')).toHaveCount(0);
    });
  }

  test('ignores a web page in its own web view that posts as if it were the host', async ({
    security,
    shell,
  }) => {
    const module = await shell.open('/htmlInfoPage', {
      titleString: '原来的文档',
      htmlString: `<p><a href="${samplePage}">服务条款网页版</a></p>`,
    });
    await module.getByRole('link', { name: '服务条款网页版' }).click();
    const webPage = module.locator(`iframe[src="${samplePage}"]`);
    await expect(webPage.contentFrame().getByRole('heading')).toHaveText('服务条款（网页版）');

    // The page is served at the host's origin, but the web view gives it an opaque origin,
    // and it is the module's child, not its parent.
    const webPageFrame = await webPage.elementHandle().then((handle) => handle.contentFrame());
    if (!webPageFrame) throw new Error('the web view has no frame');
    await webPageFrame.evaluate((message) => {
      window.parent.postMessage(message, '*');
    }, forgedOpenRoute);
    await expect.poll(() => security.intrusionsFrom('null')).toEqual(['openRoute']);
    await settle(module);
    await expect(module.getByRole('heading', { name: '宿主打开的网页' })).toHaveCount(0);
    await expect(webPage).toBeAttached();
    await module.getByRole('button', { name: '返回' }).last().click();
    await expect(module.getByRole('link', { name: '服务条款网页版' })).toBeVisible();
    await expect(shell.hostPages()).toHaveCount(1);
  });

  test('takes the close of a host page only from the host', async ({
    page,
    security,
    shell,
    token,
  }) => {
    const authentication = gatewayMethods.authentication;
    await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 10086 });
    // The menu's own frame: the host page it opens covers it.
    const module = shell.hostPages().first().locator('iframe').contentFrame();
    const storeCard = module.getByRole('button', { name: /^门店管理/ });
    await expect(storeCard).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => requestsOf(page, token, authentication)).toHaveLength(1);

    await storeCard.click();
    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/storeManager');
    await expect(shell.topHostPage()).toContainText('request host-page-1');
    const intruder = intruders[0];
    if (!intruder) throw new Error('no intruder');
    await postFrom(await intruder.open(page), [forgedClose]);
    await expect.poll(() => security.intrusionsFrom(intruder.origin)).toEqual(['hostPageClosed']);
    await settle(module);
    // The menu asks again only when its host page has really closed.
    expect(await requestsOf(page, token, authentication)).toHaveLength(1);

    await shell.topHostPage().getByTestId('native-close').click();
    await expect.poll(() => requestsOf(page, token, authentication)).toHaveLength(2);
  });
});

/** A transparent GIF, square: documents' images keep their aspect ratio. */
const clearGif = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A kind of link a document can hold, and where a finger or a pointer meets it. */
interface DocumentLink {
  name: string;
  html: (address: string) => string;
  /** The element under the finger: the image for an image map's area. */
  hit: (text: Locator) => Locator;
  /** The element that takes the focus for Enter, when the engine lets this kind take it. */
  focus?: (text: Locator) => Locator;
}

const documentLinks: DocumentLink[] = [
  {
    name: 'an HTML link',
    html: (address) => `<p><a href="${address}">文字链接</a></p>`,
    hit: (text) => text.getByRole('link', { name: '文字链接' }),
    focus: (text) => text.getByRole('link', { name: '文字链接' }),
  },
  {
    name: 'an area of an image map',
    html: (address) =>
      `<p><img src="${clearGif}" width="240" height="240" usemap="#areas" alt="图片地图">` +
      `<map name="areas"><area shape="rect" coords="0,0,240,240" href="${address}" alt="区域链接"></map></p>`,
    hit: (text) => text.getByAltText('图片地图'),
    focus: (text) => text.locator('area'),
  },
  {
    name: 'an SVG link with href',
    html: (address) =>
      `<svg width="240" height="40"><a href="${address}"><rect width="240" height="40" fill="#4a7"/><text x="8" y="26">图形链接</text></a></svg>`,
    hit: (text) => text.locator('svg a'),
    focus: (text) => text.locator('svg a'),
  },
  {
    name: 'an SVG link with xlink:href',
    html: (address) =>
      `<svg width="240" height="40"><a xlink:href="${address}"><rect width="240" height="40" fill="#47a"/><text x="8" y="26">旧式图形链接</text></a></svg>`,
    hit: (text) => text.locator('svg a'),
    focus: (text) => text.locator('svg a'),
  },
  {
    name: 'a MathML formula with href',
    html: (address) =>
      `<p><math href="${address}" style="font-size: 32px"><mi>x</mi><mo>=</mo><mn>1</mn></math></p>`,
    hit: (text) => text.locator('math'),
  },
  {
    name: 'a MathML text with href',
    html: (address) =>
      `<p><math style="font-size: 32px"><mtext href="${address}">公式文字链接</mtext></math></p>`,
    hit: (text) => text.locator('mtext'),
  },
];

type Gesture = 'tap' | 'click' | 'Enter' | 'middle click';

interface ActivationWatch extends Window {
  activations?: { type: string; cancelled: boolean }[];
}

/** Notes, once each has run its course, every click and middle click and whether it was cancelled. */
function watchActivations(): void {
  const watched: ActivationWatch = window;
  watched.activations = [];
  for (const type of ['click', 'auxclick']) {
    window.addEventListener(type, (event) => {
      // Let every other listener of this event run first.
      setTimeout(() => {
        watched.activations?.push({ type, cancelled: event.defaultPrevented });
      }, 0);
    });
  }
}

async function perform(
  page: Page,
  text: Locator,
  link: DocumentLink,
  gesture: Gesture,
): Promise<void> {
  if (gesture === 'Enter') {
    if (!link.focus) throw new Error(`${link.name} takes no focus`);
    await link.focus(text).focus();
    await page.keyboard.press('Enter');
    return;
  }
  // A tap goes where the box was read: the link must have stopped moving.
  await atRest(link.hit(text));
  const box = await link.hit(text).boundingBox();
  if (!box) throw new Error(`${link.name} is not on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (gesture === 'tap') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y, { button: gesture === 'click' ? 'left' : 'middle' });
}

test.describe('links in documents', () => {
  for (const link of documentLinks) {
    const gestures: Gesture[] = [
      'tap',
      'click',
      ...(link.focus ? (['Enter'] as const) : []),
      'middle click',
    ];
    for (const gesture of gestures) {
      const opens = gesture !== 'middle click';
      test(`${gesture} on ${link.name} leaves the module in place${opens ? ' and opens the web page' : ''}`, async ({
        page,
        shell,
      }) => {
        const address = `${samplePage}?link=${encodeURIComponent(link.name)}`;
        const popups: Page[] = [];
        page.context().on('page', (opened) => popups.push(opened));
        const module = await shell.open('/htmlInfoPage', {
          titleString: '链接文档',
          htmlString: `<h2>链接的种类</h2>${link.html(address)}<p>正文末尾</p>`,
        });
        const text = module.locator('[class*="_document_"]');
        await expect(text.getByText('正文末尾')).toBeVisible();
        const moduleFrame = await shell.topModuleFrame();
        const moduleAddress = moduleFrame.url();

        const framesBefore = page.frames().length;
        await atRest(shell.topHostPage());
        await moduleFrame.evaluate(watchActivations);
        await perform(page, text, link, gesture);
        // Whatever the browser would do by itself it does after the event, unless cancelled.
        await expect
          .poll(() => moduleFrame.evaluate(() => (window as ActivationWatch).activations))
          .toEqual([{ type: gesture === 'middle click' ? 'auxclick' : 'click', cancelled: true }]);
        await settle(module);

        if (opens) {
          const webPage = module.locator(`iframe[src="${address}"]`);
          await expect(webPage.contentFrame().getByRole('heading')).toHaveText(
            '服务条款（网页版）',
          );
          // "/webInfoPage" under the document's title, over the document.
          await expect(
            module.getByRole('heading', { level: 1, name: '链接文档' }).last(),
          ).toBeInViewport();
          expect(moduleFrame.childFrames().map((frame) => frame.url())).toEqual([address]);
        } else {
          await expect(text.getByText('正文末尾')).toBeVisible();
          await expect(module.locator('iframe')).toHaveCount(0);
          expect(moduleFrame.childFrames()).toEqual([]);
        }
        expect(moduleFrame.url()).toBe(moduleAddress);
        expect(page.frames()).toHaveLength(framesBefore + (opens ? 1 : 0));
        expect(popups).toEqual([]);
        await expect(shell.hostPages()).toHaveCount(1);
      });
    }
  }
});

/** The globals a native WebView and the module share, as the module's window holds them. */
interface NativeWindow extends Window {
  webkit?: { messageHandlers?: { merchantProfileHost?: { postMessage(message: unknown): void } } };
  merchantProfileHostBridge?: { receive(jsonText: string): boolean };
}

/**
 * Plays a native host inside the shell: the module's window gets an iOS message handler
 * (which hands the message on to the shell) and the shell's messages reach the module
 * through the `receive` the module installs, as `evaluateJavaScript` would call it.
 */
async function playNativeHost(page: Page): Promise<void> {
  await page.addInitScript(
    ({ module, host }) => {
      const isModuleWindow =
        location.origin === module && window !== window.top && window.parent === window.top;
      if (!isModuleWindow) return;
      const native: NativeWindow = window;
      native.webkit = {
        messageHandlers: {
          merchantProfileHost: {
            postMessage: (message: unknown) => {
              window.parent.postMessage(message, host);
            },
          },
        },
      };
      window.addEventListener('message', (event) => {
        if (event.source !== window.parent || event.origin !== host) return;
        native.merchantProfileHostBridge?.receive(JSON.stringify(event.data));
      });
    },
    { module: moduleOrigin, host: hostOrigin },
  );
}

const forgedCloseHostPage = {
  channel: bridgeChannel,
  type: 'closeHostPage',
  result: { forged: true },
};

/** Where a forging page lives, and the script it would put into the module. */
const forgerPath = '/__forger/page.html';
const forgerScriptPath = '/__forger/script.js';

async function serveForger(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}${forgerPath}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>伪造页面</title><h1>伪造页面</h1>',
    }),
  );
  // Run in the module's own window, it would speak to the host as the module.
  await page.route(`${moduleOrigin}${forgerScriptPath}`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `window.parent.postMessage(${JSON.stringify(forgedCloseHostPage)}, ${JSON.stringify(hostOrigin)});`,
    }),
  );
}

/**
 * Everything a page in the web view may try against the module and the host. Posting is
 * always possible and must be ignored; every other attempt needs script access to the
 * module's or the top window, and the names of those that got it are returned.
 */
async function forgeFrom(frame: Frame): Promise<string[]> {
  return frame.evaluate(
    ({ openRoute, close, module, host, scriptPath }) => {
      const reached: string[] = [];
      const attempt = (name: string, run: () => void) => {
        try {
          run();
          reached.push(name);
        } catch {
          // Refused, as it should be.
        }
      };
      const moduleWindow = window.parent as NativeWindow & typeof globalThis;
      const topWindow = window.top as (Window & typeof globalThis) | null;
      moduleWindow.postMessage(openRoute, '*');
      moduleWindow.postMessage(close, '*');
      topWindow?.postMessage(close, '*');
      attempt('a message event in the module', () => {
        moduleWindow.dispatchEvent(
          new moduleWindow.MessageEvent('message', {
            data: openRoute,
            origin: host,
            source: moduleWindow.parent,
          }),
        );
      });
      attempt('the module’s receive', () => {
        const bridge = moduleWindow.merchantProfileHostBridge;
        if (!bridge) throw new Error('no receive');
        bridge.receive(JSON.stringify(openRoute));
      });
      attempt('the native handler', () => {
        const handler = moduleWindow.webkit?.messageHandlers?.merchantProfileHost;
        if (!handler) throw new Error('no handler');
        handler.postMessage(close);
      });
      attempt('a script in the module', () => {
        const script = moduleWindow.document.createElement('script');
        script.src = `${module}${scriptPath}`;
        moduleWindow.document.head.append(script);
      });
      attempt('the top window’s document', () => {
        if (!topWindow) throw new Error('no top');
        topWindow.dispatchEvent(
          new topWindow.MessageEvent('message', {
            data: close,
            origin: module,
            source: moduleWindow,
          }),
        );
      });
      return reached;
    },
    {
      openRoute: forgedOpenRoute,
      close: forgedCloseHostPage,
      module: moduleOrigin,
      host: hostOrigin,
      scriptPath: forgerScriptPath,
    },
  );
}

test.describe('the web view and the origins it guards', () => {
  const origins: [name: string, origin: string][] = [
    ['the module’s own origin', moduleOrigin],
    ['the host’s origin', hostOrigin],
  ];
  const transports: [name: string, native: boolean][] = [
    ['the parent-window bridge', false],
    ['a native handler', true],
  ];
  for (const [originName, origin] of origins) {
    for (const [transportName, native] of transports) {
      test(`a page at ${originName} cannot reach the module or the host through ${transportName}`, async ({
        page,
        shell,
      }) => {
        if (native) await playNativeHost(page);
        await serveForger(page, origin);
        const shellAddress = page.url();
        const address = `${origin}${forgerPath}`;
        const module = await shell.open('/webInfoPage', { titleString: '网页', linkUrl: address });
        const webPage = module.locator('iframe');
        await expect(webPage.contentFrame().getByRole('heading')).toHaveText('伪造页面');
        const webPageFrame = await webPage.elementHandle().then((handle) => handle.contentFrame());
        if (!webPageFrame) throw new Error('the web view has no frame');

        expect(await forgeFrom(webPageFrame)).toEqual([]);
        await settle(module);
        // Nothing was obeyed: the same page is shown, the host page is open, no result came.
        await expect(module.getByRole('heading', { name: '宿主打开的网页' })).toHaveCount(0);
        await expect(module.locator(`iframe[src="${address}"]`)).toBeAttached();
        await expect(shell.hostPages()).toHaveCount(1);
        await expect(shell.logEntries('result')).toHaveCount(0);
        expect(page.url()).toBe(shellAddress);

        // The host itself is still obeyed.
        await module.getByRole('button', { name: '返回' }).click();
        await expect(shell.hostPages()).toHaveCount(0);
        await expect(shell.logEntries('result')).toHaveCount(1);
      });
    }
  }

  const redirects = [
    {
      // The module's server lets only the host frame its pages: the browser shows its error
      // page in place of a second module that would share the first one's origin.
      target: 'module',
      origin: moduleOrigin,
      expectAlone: async (shell: HostShell, webViewFrame: Frame) => {
        expect((await shell.topModuleFrame()).childFrames()).toEqual([webViewFrame]);
      },
    },
    {
      // The host's pages may be framed by their own origin only: a second host shell, with
      // script access to the first one's window, never loads inside the module.
      target: 'host',
      origin: hostOrigin,
      expectAlone: (_shell: HostShell, webViewFrame: Frame) => {
        expect(webViewFrame.childFrames()).toEqual([]);
        return Promise.resolve();
      },
    },
  ];
  for (const { target, origin, expectAlone } of redirects) {
    test(`a foreign page that redirects to the ${target}’s own page gets nothing shown`, async ({
      page,
      shell,
    }) => {
      const moving = `http://pages.example/moves-to-${target}.html`;
      await page.route(moving, (route) =>
        route.fulfill({ status: 302, headers: { location: `${origin}/` } }),
      );
      const module = await shell.open('/webInfoPage', { titleString: '网页', linkUrl: moving });
      const webViewFrame = await module
        .locator(`iframe[src="${moving}"]`)
        .elementHandle()
        .then((handle) => handle.contentFrame());
      if (!webViewFrame) throw new Error('the web view has no frame');
      await expect.poll(() => webViewFrame.url()).toMatch(/^chrome-error:/);
      await expectAlone(shell, webViewFrame);
      await expect(module.getByRole('heading', { name: '网页' })).toBeVisible();
    });
  }

  test('an ordinary web page loads and runs with its own origin, out of the module’s reach', async ({
    page,
    shell,
  }) => {
    const ordinary = 'http://pages.example/agreement.html';
    await page.route(ordinary, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><meta charset="utf-8"><title>普通网页</title><h1>普通网页</h1>' +
          '<script>document.body.dataset.origin = window.origin;</script>',
      }),
    );
    const module = await shell.open('/webInfoPage', { titleString: '网页', linkUrl: ordinary });
    const content = module.locator('iframe').contentFrame();
    await expect(content.getByRole('heading')).toHaveText('普通网页');
    await expect(content.locator('body')).toHaveAttribute('data-origin', 'http://pages.example');
    const frame = await module
      .locator('iframe')
      .elementHandle()
      .then((handle) => handle.contentFrame());
    if (!frame) throw new Error('the web view has no frame');
    expect(await forgeFrom(frame)).toEqual([]);
  });
});

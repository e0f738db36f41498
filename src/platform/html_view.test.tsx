import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HtmlView, sanitizeHtml } from './html_view';
import { isWebAddress } from './web_view';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok</p><script>window.pwned = 1</script>', '<p>ok</p>'],
    ['<img src="x" onerror="window.pwned = 1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://example.com/t" target="_top">t</a>',
      '<a href="https://example.com/t">t</a>',
    ],
    [
      '<map name="m"><area href="https://example.com/a" target="_blank" alt="a"></map>',
      '<map name="m"><area href="https://example.com/a" alt="a"></map>',
    ],
    [
      '<svg><a href="https://example.com/s" target="_top"><text>s</text></a></svg>',
      '<svg><a href="https://example.com/s"><text>s</text></a></svg>',
    ],
    ['<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    ['<form action="https://evil.example"><input name="q"></form>', ''],
    [
      '<a href="#part-2">jump</a><h2 id="part-2">Two</h2>',
      '<a href="#part-2">jump</a><h2 id="part-2">Two</h2>',
    ],
    [
      '<p style="color: #333; background: url(https://example.com/a.png)">p</p>',
      '<p style="color: #333; background: url(https://example.com/a.png)">p</p>',
    ],
    ['<p style="background-image: url(&quot;javascript:alert(1)&quot;)">p</p>', '<p>p</p>'],
    ['<p style="background: url(java\\73 cript:alert(1))">p</p>', '<p>p</p>'],
    ['<p style="background: url(JAVA/**/SCRIPT:alert(1))">p</p>', '<p>p</p>'],
    ['<p style="width: expression(alert(1))">p</p>', '<p>p</p>'],
    ['<p style="behavior: url(#default#time2)">p</p>', '<p>p</p>'],
    ['<p style="color: \\110000 red">p</p>', '<p style="color: \\110000 red">p</p>'],
  ])('cleans %j', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });
});

describe('HtmlView links', () => {
  const html =
    '<a href="#end">to end</a><a href="/terms?a=1&amp;b=2">terms</a><a>none</a><p id="end">end</p>';

  it.each([
    ['to end', '#end'],
    ['terms', '/terms?a=1&b=2'],
    ['none', null],
  ])('hands the tap on %j to the screen with its target %j', (text, target) => {
    const onLinkTap = vi.fn();
    render(<HtmlView html={html} onLinkTap={onLinkTap} />);
    const notPrevented = fireEvent.click(screen.getByText(text));
    expect(notPrevented).toBe(false);
    expect(onLinkTap).toHaveBeenCalledWith(target, expect.anything());
  });

  it('scrolls to an anchor that exists and reports one that does not', () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const results: boolean[] = [];
    render(
      <HtmlView
        html={html + '<a href="#nowhere">lost</a>'}
        onLinkTap={(target, links) => results.push(links.scrollToAnchor((target ?? '').slice(1)))}
      />,
    );
    fireEvent.click(screen.getByText('to end'));
    fireEvent.click(screen.getByText('lost'));
    expect(results).toEqual([true, false]);
    expect(scrolled).toHaveBeenCalledOnce();
  });
});

describe('HtmlView link kinds', () => {
  const address = 'https://example.com/terms';
  const kinds: [kind: string, html: string, tapped: (root: Element) => Element | null][] = [
    ['an HTML link', `<a href="${address}"><b>bold</b></a>`, (root) => root.querySelector('b')],
    [
      'an image map area',
      `<img usemap="#m" alt="map"><map name="m"><area shape="default" href="${address}" alt="a"></map>`,
      (root) => root.querySelector('area'),
    ],
    [
      'an SVG link',
      `<svg><a href="${address}"><text>t</text></a></svg>`,
      (root) => root.querySelector('text'),
    ],
    [
      'an SVG link with xlink:href',
      `<svg><a xlink:href="${address}"><text>t</text></a></svg>`,
      (root) => root.querySelector('text'),
    ],
    [
      'a MathML element with href',
      `<math><mrow href="${address}"><mi>x</mi></mrow></math>`,
      (root) => root.querySelector('mi'),
    ],
  ];

  it.each(kinds)(
    'takes %s to the screen and keeps its default from happening',
    (_, html, tapped) => {
      const onLinkTap = vi.fn();
      const { container } = render(<HtmlView html={html} onLinkTap={onLinkTap} />);
      const element = tapped(container);
      if (!element) throw new Error('the fixture lost its link');

      expect(fireEvent.click(element)).toBe(false);
      expect(onLinkTap).toHaveBeenCalledExactlyOnceWith(address, expect.anything());
      expect(
        fireEvent(
          element,
          new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }),
        ),
      ).toBe(false);
      expect(fireEvent.dragStart(element)).toBe(false);
      expect(onLinkTap).toHaveBeenCalledOnce();
    },
  );

  it('leaves a click on plain text alone', () => {
    const onLinkTap = vi.fn();
    render(<HtmlView html="<p>plain</p>" onLinkTap={onLinkTap} />);
    expect(fireEvent.click(screen.getByText('plain'))).toBe(true);
    expect(onLinkTap).not.toHaveBeenCalled();
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['example.com', false],
    ['', false],
    [undefined, false],
  ])('%j → %j', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

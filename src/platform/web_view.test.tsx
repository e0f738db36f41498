import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { WebView, webViewSandbox } from './web_view';

const guarded = ['https://module.example', 'https://host.example:8443'];

describe('webViewSandbox', () => {
  it.each([
    ['https://pages.example/terms.html', true],
    ['https://module.example.pages.example/', true],
    ['http://module.example/', true],
    ['https://host.example/', true],
    ['https://module.example/index.html', false],
    ['HTTPS://MODULE.EXAMPLE:443/a?b#c', false],
    ['https://user@module.example/', false],
    ['https://host.example:8443/page.html', false],
  ])('%s keeps its own origin: %j', (address, ownOrigin) => {
    const flags = webViewSandbox(address, guarded).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    expect(flags).not.toContain('allow-top-navigation');
  });
});

describe('WebView', () => {
  it("loads a page at the module's own origin without its origin", () => {
    const address = `${window.location.origin}/forged.html`;
    const { container } = render(<WebView address={address} title="网页" />);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(address);
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it("loads a page at the host's origin without its origin", () => {
    const address = `${import.meta.env.VITE_HOST_ORIGIN}/page.html`;
    const { container } = render(<WebView address={address} title="网页" />);
    expect(container.querySelector('iframe')?.getAttribute('sandbox')).not.toContain(
      'allow-same-origin',
    );
  });
});

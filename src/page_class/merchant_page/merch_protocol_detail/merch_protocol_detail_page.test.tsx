import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorContext } from '../../../platform/host_container/navigator_context';
import type { ContainerNavigator } from '../../../platform/host_container/types';
import { MerchProtoDetailPage } from './merch_protocol_detail_page';

const documentHtml = `
  <p><a href="#part-3">第三条</a> <a href="https://example.com/terms?x=1&amp;y=2">条款网页</a>
  <a>联系业务员</a> <a href="#missing">不存在</a></p>
  <h2 id="part-3">第三条 商户的义务</h2>`;

function renderPage(title: string) {
  const push = vi.fn(() => Promise.resolve(undefined));
  const navigator: ContainerNavigator = {
    kind: 'container',
    canPop: () => true,
    push,
    pop: vi.fn(),
  };
  const scrolled = vi.fn();
  Element.prototype.scrollIntoView = scrolled;
  render(
    <NavigatorContext.Provider value={navigator}>
      <MerchProtoDetailPage title={title} htmlString={documentHtml} />
    </NavigatorContext.Provider>,
  );
  return { push, scrolled };
}

describe('MerchProtoDetailPage links', () => {
  it('scrolls to an anchor in the document and opens nothing', () => {
    const { push, scrolled } = renderPage('商户服务协议');
    fireEvent.click(screen.getByText('第三条'));
    expect(scrolled).toHaveBeenCalledOnce();
    expect(scrolled.mock.contexts[0]).toBe(
      screen.getByRole('heading', { name: '第三条 商户的义务' }),
    );
    expect(push).not.toHaveBeenCalled();
  });

  it.each(['商户服务协议', ''])(
    'opens any other link as a web page with the document title %j and the target as written',
    (title) => {
      const { push } = renderPage(title);
      fireEvent.click(screen.getByText('条款网页'));
      expect(push).toHaveBeenCalledWith('/webInfoPage', {
        titleString: title,
        linkUrl: 'https://example.com/terms?x=1&y=2',
      });
    },
  );

  it('does nothing for a link without a target or an anchor that is not there', () => {
    const { push, scrolled } = renderPage('商户服务协议');
    fireEvent.click(screen.getByText('联系业务员'));
    fireEvent.click(screen.getByText('不存在'));
    expect(push).not.toHaveBeenCalled();
    expect(scrolled).not.toHaveBeenCalled();
  });
});

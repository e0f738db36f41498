import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FeeIcon } from './fee_icon';

let root: HTMLElement | null = null;

afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
});

function nextFrames(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}

describe('FeeIcon', () => {
  it('draws the default picture at once and gives the icon its address only after the paint', async () => {
    root = document.createElement('div');
    document.body.append(root);
    render(<FeeIcon src="data:image/svg+xml,%3Csvg%2F%3E" />, root);
    const [placeholder, icon] = [...root.querySelectorAll('img')];
    expect(placeholder).toHaveAttribute('src', '/assets/images/mine_defaultHeader_icon.png');
    expect(icon).not.toHaveAttribute('src');
    await nextFrames();
    expect(icon).toHaveAttribute('src', 'data:image/svg+xml,%3Csvg%2F%3E');
  });
});

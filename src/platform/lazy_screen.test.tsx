import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyScreen', () => {
  it('loads the code once and then draws the screen with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    render(<Lazy name="a" />);
    expect(await screen.findByText('hello a')).toBeInTheDocument();
    render(<Lazy name="b" />);
    expect(await screen.findByText('hello b')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be loaded', async () => {
    const Lazy = lazyScreen<{ name: string }>(() => Promise.reject(new Error('offline')));
    render(<Lazy name="a" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败');
  });

  it('draws at once, in the first render, once a preload has brought the code', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    void Lazy.preload();
    await expect(Lazy.preload()).resolves.toBeUndefined();
    render(<Lazy name="c" />);
    expect(screen.getByText('hello c')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again when the screen is shown after a failed preload', async () => {
    const offline = new Error('offline');
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    // A failed load is the screen's to show: the preload itself completes, with the error
    // for the page to report.
    await expect(Lazy.preload()).resolves.toBe(offline);
    render(<Lazy name="e" />);
    expect(await screen.findByText('hello e')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { lazyScreen } from './lazy_screen';

/** A page frame that shows the screen's name as its title, as a route's app bar would. */
function Frame({
  screen: props,
  children,
}: {
  screen: { name: string };
  children?: ComponentChildren;
}) {
  return (
    <section>
      <h1>{`title ${props.name}`}</h1>
      {children}
    </section>
  );
}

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

  it('draws its frame at once while the code loads, and the screen in its place once in', async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const Lazy = lazyScreen(
      () =>
        new Promise<typeof Greeting>((resolve) => {
          arrive = resolve;
        }),
      Frame,
    );
    render(<Lazy name="f" />);
    expect(screen.getByRole('heading', { name: 'title f' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    await act(() => {
      arrive(Greeting);
    });
    expect(await screen.findByText('hello f')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'title f' })).toBeNull();
  });

  it('shows a failed load inside its frame, and loads again on 重新加载', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load, Frame);
    render(<Lazy name="g" />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('页面加载失败，请返回后重试');
    expect(alert.closest('section')).toContainElement(
      screen.getByRole('heading', { name: 'title g' }),
    );

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('hello g')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

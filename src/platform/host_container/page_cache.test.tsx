import { fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { PageCache } from './page_cache';

/** A screen that counts its mounts and keeps a tap count of its own. */
function makeScreenKind() {
  const mounts: string[] = [];
  function Screen({ label }: { label: string }) {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts.push(label);
    }, [label]);
    return (
      <button
        type="button"
        onClick={() => {
          setTaps(taps + 1);
        }}
      >
        {`${label}: ${taps}`}
      </button>
    );
  }
  return { mounts, Screen };
}

describe('PageCache', () => {
  it('makes the screen once per unique id, however often the route redraws', async () => {
    const { mounts, Screen } = makeScreenKind();
    const firstBuilder = vi.fn(() => <Screen label="first" />);
    const laterBuilder = vi.fn(() => <Screen label="later" />);
    const { rerender } = render(<PageCache uniqueId="page-1" builder={firstBuilder} />);
    fireEvent.click(screen.getByRole('button', { name: 'first: 0' }));

    rerender(<PageCache uniqueId="page-1" builder={laterBuilder} />);
    rerender(<PageCache uniqueId="page-1" builder={laterBuilder} />);

    expect(await screen.findByRole('button', { name: 'first: 1' })).toBeInTheDocument();
    expect(firstBuilder).toHaveBeenCalledOnce();
    expect(laterBuilder).not.toHaveBeenCalled();
    expect(mounts).toEqual(['first']);
  });

  it('makes a new screen for a new unique id', async () => {
    const { mounts, Screen } = makeScreenKind();
    const { rerender } = render(
      <PageCache uniqueId="page-1" builder={() => <Screen label="one" />} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'one: 0' }));

    rerender(<PageCache uniqueId="page-2" builder={() => <Screen label="two" />} />);

    expect(await screen.findByRole('button', { name: 'two: 0' })).toBeInTheDocument();
    expect(mounts).toEqual(['one', 'two']);
  });
});

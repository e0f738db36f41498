import { act, fireEvent, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenAdaptation } from '../../../platform/screen_adaptation';
import type {
  RefreshHeaderProps,
  RefreshHeaderState,
} from '../../../platform/refresh/refresh_configuration';
import { RefreshHeader, refreshHeaderSettings } from './refresh_header';
import { printed } from '../../../testing/console_log';
import { unmountAll } from '../../../testing/unmount';

/** How a list uses the header: through the header contract, with a state. */
const Header: ComponentType<RefreshHeaderProps> = RefreshHeader;

interface DrawCall {
  image: CanvasImageSource;
  box: number[];
}

describe('RefreshHeader', () => {
  let draws: DrawCall[];

  beforeEach(() => {
    screenAdaptation.setSize(360, 640);
    draws = [];
    const context = {
      setTransform: vi.fn(),
      drawImage: (image: CanvasImageSource, ...box: number[]) => {
        draws.push({ image, box });
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => context as unknown as CanvasRenderingContext2D,
    );
  });

  afterEach(async () => {
    // Unmount here, inside act, so the header's release effect runs within its own test.
    await unmountAll();
    vi.restoreAllMocks();
    screenAdaptation.setSize(0, 0);
  });

  function picture(container: Element): HTMLImageElement {
    const image = container.querySelector('img');
    if (!image) throw new Error('the header has no picture');
    return image;
  }

  it('loads the refresh picture from the module’s assets', () => {
    const { container } = render(<Header state="idle" />);
    expect(picture(container)).toHaveAttribute('src', '/assets/images/common/com_refresh.gif');
  });

  it('draws the first frame once, 100 × 25 units, and keeps it through every state', () => {
    const states: RefreshHeaderState[] = ['idle', 'ready', 'refreshing', 'completed'];
    const { container, rerender } = render(<Header state="idle" />);
    const image = picture(container);
    fireEvent.load(image);
    const canvas = container.querySelector('canvas');
    for (const state of states) {
      rerender(<Header state={state} />);
      expect(container.querySelector('canvas')).toBe(canvas);
      expect(canvas).toBeVisible();
      expect(canvas).toHaveStyle({ width: '100px', height: '25px' });
      expect(picture(container)).not.toBeVisible();
    }
    expect(draws).toEqual([{ image, box: [0, 0, 100, 25] }]);
  });

  it('fits a wider picture into the box and centres it', () => {
    const { container } = render(<Header state="idle" />);
    const image = picture(container);
    Object.defineProperty(image, 'naturalWidth', { value: 200 });
    Object.defineProperty(image, 'naturalHeight', { value: 25 });
    fireEvent.load(image);
    expect(draws[0]?.box).toEqual([0, 6.25, 100, 12.5]);
  });

  it('sizes the box in design units', () => {
    screenAdaptation.setSize(720, 1280);
    const { container } = render(<Header state="idle" />);
    expect(container.querySelector('canvas')).toHaveStyle({ width: '200px', height: '50px' });
  });

  it('shows the picture itself where the canvas has no 2D context', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { container } = render(<Header state="refreshing" />);
    fireEvent.load(picture(container));
    expect(picture(container)).toBeVisible();
    expect(container.querySelector('canvas')).not.toBeVisible();
  });

  it('says on the console when the picture cannot be loaded', () => {
    const { container } = render(<Header state="idle" />);
    fireEvent.error(picture(container));
    expect(printed()).toHaveBeenCalledWith(
      'refresh_header: could not load /assets/images/common/com_refresh.gif',
    );
  });

  it('writes its release line when it goes away', async () => {
    const { unmount } = render(<Header state="completed" />);
    expect(printed()).not.toHaveBeenCalledWith('##########释放了refresh_header');
    await act(() => {
      unmount();
    });
    expect(printed()).toHaveBeenCalledWith('##########释放了refresh_header');
  });

  it('comes with the header settings of the module', () => {
    expect(refreshHeaderSettings).toEqual({
      builder: RefreshHeader,
      height: 80,
      offset: 0,
      completeDuration: 500,
    });
  });
});

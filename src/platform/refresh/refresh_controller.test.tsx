/*
 * Pins the header and footer states of a pull-to-refresh controller, first on a bare controller
 * and then through the hook that makes one for a component. Time runs on a fake clock, so a
 * delayed change is checked one millisecond before it is due and again when it is due. The bare
 * controller takes the default durations, so the 300 and 500 ms below pin those defaults too.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultRefreshConfiguration, RefreshConfiguration } from './refresh_configuration';
import { RefreshController, useRefreshController } from './refresh_controller';

describe('RefreshController', () => {
  let controller: RefreshController;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new RefreshController();
  });

  afterEach(() => {
    // Clears timers the test left pending while the fake clock is still installed.
    controller.dispose();
    vi.useRealTimers();
  });

  it('starts idle at both ends', () => {
    expect(controller.status).toEqual({ header: 'idle', footer: 'idle' });
  });

  it('starts one load at a time', () => {
    expect(controller.startLoading()).toBe(true);
    expect(controller.startLoading()).toBe(false);
    expect(controller.status.footer).toBe('loading');
  });

  // Ending a running load only arms a timer: at 299 ms the footer still reads loading, which also
  // makes startLoading refuse, and the next millisecond applies the new state.
  it.each([
    { end: 'loadComplete', after: 'idle' },
    { end: 'loadFailed', after: 'failed' },
    { end: 'loadNoData', after: 'noMore' },
  ] as const)('keeps the loading look 300 ms after $end, then shows $after', ({ end, after }) => {
    controller.startLoading();
    controller[end]();
    vi.advanceTimersByTime(299);
    expect(controller.status.footer).toBe('loading');
    expect(controller.startLoading()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.status.footer).toBe(after);
  });

  // No load runs here, so the footer takes the new state at once and the clock need not move;
  // startLoading accepts failed but refuses noMore.
  it.each([
    { from: 'loadFailed', canLoad: true },
    { from: 'loadNoData', canLoad: false },
  ] as const)('after $from a new load may start: $canLoad', ({ from, canLoad }) => {
    controller[from]();
    expect(controller.startLoading()).toBe(canLoad);
  });

  it('changes a footer that is not loading at once', () => {
    controller.loadNoData();
    expect(controller.status.footer).toBe('noMore');
    controller.loadComplete();
    expect(controller.status.footer).toBe('idle');
  });

  it('goes from ready through refreshing and completed back to idle, completed for 500 ms', () => {
    controller.markPullReady(true);
    expect(controller.status.header).toBe('ready');
    expect(controller.startRefresh()).toBe(true);
    expect(controller.status.header).toBe('refreshing');
    expect(controller.startRefresh()).toBe(false);
    controller.refreshCompleted();
    expect(controller.status.header).toBe('completed');
    vi.advanceTimersByTime(499);
    expect(controller.status.header).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(controller.status.header).toBe('idle');
  });

  // Without the check for a running refresh, a late or repeated report would show the completed
  // header on an idle list.
  it('ignores the end of a refresh that is not running', () => {
    controller.refreshCompleted();
    expect(controller.status.header).toBe('idle');
  });

  it('leaves a running refresh alone when the pull readiness changes', () => {
    controller.startRefresh();
    controller.markPullReady(false);
    controller.markPullReady(true);
    expect(controller.status.header).toBe('refreshing');
  });

  it('drops back from ready to idle when the pull goes back', () => {
    controller.markPullReady(true);
    controller.markPullReady(false);
    expect(controller.status.header).toBe('idle');
  });

  it('notifies only real changes', () => {
    const listener = vi.fn();
    controller.subscribe(listener);
    // Neither call changes anything: an idle header has no readiness to lose, and setting the
    // footer to the state it already has returns before the notification.
    controller.markPullReady(false);
    controller.loadComplete();
    expect(listener).not.toHaveBeenCalled();
    controller.startLoading();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fires no pending change after it has been disposed', () => {
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.startLoading();
    controller.loadComplete();
    controller.dispose();
    vi.advanceTimersByTime(1000);
    // The one call came from startLoading; loadComplete had only armed the timer, and dispose
    // cleared it, so the footer stays in loading.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.status.footer).toBe('loading');
  });
});

describe('useRefreshController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('times the controller by the configuration above it and disposes it on unmount', async () => {
    let made: RefreshController | undefined;
    function Probe() {
      made = useRefreshController();
      return null;
    }
    const { unmount } = render(
      <RefreshConfiguration
        value={{
          ...defaultRefreshConfiguration,
          footer: { ...defaultRefreshConfiguration.footer, completeDuration: 1000 },
        }}
      >
        <Probe />
      </RefreshConfiguration>,
    );
    if (!made) throw new Error('no controller was made');
    const controller = made;
    controller.startLoading();
    controller.loadComplete();
    vi.advanceTimersByTime(999);
    expect(controller.status.footer).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(controller.status.footer).toBe('idle');

    const listener = vi.fn();
    controller.subscribe(listener);
    // Inside act, the effect cleanup that disposes the controller has run before the next step.
    await act(() => {
      unmount();
    });
    // The footer is idle, so this does change the state; the silent listener shows that disposal
    // cut it off.
    controller.startLoading();
    expect(listener).not.toHaveBeenCalled();
  });
});

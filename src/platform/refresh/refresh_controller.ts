import { useEffect, useState } from 'preact/hooks';
import { ChangeNotifier } from '../change_notifier';
import { useNotifier } from '../use_notifier';
import { defaultRefreshConfiguration, useRefreshConfiguration } from './refresh_configuration';
import type { LoadMoreState, RefreshHeaderState } from './refresh_configuration';

export interface RefreshStatus {
  readonly header: RefreshHeaderState;
  readonly footer: LoadMoreState;
}

export interface RefreshControllerOptions {
  /** How long the completed header shows before it goes back to idle, in ms. */
  refreshCompletedMs?: number;
  /** How long the footer keeps its loading look after loading has ended, in ms. */
  loadEndKeepMs?: number;
}

/**
 * The state of one pull-to-refresh list. The screen reports the end of a refresh or a load
 * through it; the list control starts them and draws from `status`.
 */
export class RefreshController extends ChangeNotifier {
  private readonly refreshCompletedMs: number;
  private readonly loadEndKeepMs: number;
  private currentStatus: RefreshStatus = { header: 'idle', footer: 'idle' };
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({
    refreshCompletedMs = defaultRefreshConfiguration.header.completeDuration,
    loadEndKeepMs = defaultRefreshConfiguration.footer.completeDuration,
  }: RefreshControllerOptions = {}) {
    super();
    this.refreshCompletedMs = refreshCompletedMs;
    this.loadEndKeepMs = loadEndKeepMs;
  }

  /** The current states; a new object after every change. */
  get status(): RefreshStatus {
    return this.currentStatus;
  }

  /** The refresh has ended: the header shows its completed state for a while, then closes. */
  refreshCompleted(): void {
    if (this.currentStatus.header !== 'refreshing') return;
    this.setHeader('completed');
    this.headerTimer = setTimeout(() => {
      this.headerTimer = undefined;
      this.setHeader('idle');
    }, this.refreshCompletedMs);
  }

  /** The load has ended; more may follow. */
  loadComplete(): void {
    this.endLoading('idle');
  }

  /** The load failed; a tap on the footer tries again. */
  loadFailed(): void {
    this.endLoading('failed');
  }

  /** There is nothing more to load; `loadComplete` offers loading again. */
  loadNoData(): void {
    this.endLoading('noMore');
  }

  /** For the list control: the pull is past (or back before) the point that starts a refresh. */
  markPullReady(ready: boolean): void {
    const { header } = this.currentStatus;
    if (header === 'idle' && ready) this.setHeader('ready');
    if (header === 'ready' && !ready) this.setHeader('idle');
  }

  /** For the list control: starts a refresh unless one is running; tells whether it did. */
  startRefresh(): boolean {
    const { header } = this.currentStatus;
    if (header !== 'idle' && header !== 'ready') return false;
    this.setHeader('refreshing');
    return true;
  }

  /**
   * For the list control: starts loading from the idle or failed footer and tells whether
   * it did. The footer stays in loading until the screen ends it and the keep time has
   * passed, so a load can never start twice at once.
   */
  startLoading(): boolean {
    const { footer } = this.currentStatus;
    if (footer !== 'idle' && footer !== 'failed') return false;
    this.setFooter('loading');
    return true;
  }

  override dispose(): void {
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    super.dispose();
  }

  private endLoading(next: LoadMoreState): void {
    clearTimeout(this.footerTimer);
    this.footerTimer = undefined;
    if (this.currentStatus.footer !== 'loading') {
      this.setFooter(next);
      return;
    }
    this.footerTimer = setTimeout(() => {
      this.footerTimer = undefined;
      this.setFooter(next);
    }, this.loadEndKeepMs);
  }

  private setHeader(header: RefreshHeaderState): void {
    if (header === this.currentStatus.header) return;
    this.currentStatus = { ...this.currentStatus, header };
    this.notifyListeners();
  }

  private setFooter(footer: LoadMoreState): void {
    if (footer === this.currentStatus.footer) return;
    this.currentStatus = { ...this.currentStatus, footer };
    this.notifyListeners();
  }
}

/**
 * A controller for one list, made with the component that shows the list and disposed with
 * it, timed by the application-wide refresh configuration.
 */
export function useRefreshController(): RefreshController {
  const { header, footer } = useRefreshConfiguration();
  const [controller] = useState(
    () =>
      new RefreshController({
        refreshCompletedMs: header.completeDuration,
        loadEndKeepMs: footer.completeDuration,
      }),
  );
  useEffect(
    () => () => {
      controller.dispose();
    },
    [controller],
  );
  return controller;
}

/** The controller's states, redrawing the caller when they change. */
export function useRefreshStatus(controller: RefreshController): RefreshStatus {
  return useNotifier(controller, (shown) => shown.status);
}

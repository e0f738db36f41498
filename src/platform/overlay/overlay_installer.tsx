import type { ComponentChildren, VNode } from 'preact';
import { useNotifier } from '../use_notifier';
import type { LoadingOverlayController } from './loading_overlay';
import styles from './overlay_installer.module.css';

export interface OverlayInstallerProps {
  controller: LoadingOverlayController;
  /** What shows while a request runs (the app gives a `CustomRing`). */
  indicator: VNode;
  children?: ComponentChildren;
}

/** Renders the application's content with the module's one overlay layer above it. */
export function OverlayInstaller({ controller, indicator, children }: OverlayInstallerProps) {
  const view = useNotifier(controller, (overlay) => overlay.view);
  const withLeaving = (base: string | undefined, leaving: boolean) =>
    [base, leaving ? styles.leaving : undefined].join(' ');
  return (
    <>
      {children}
      <div class={styles.layer}>
        {/* Mounted only while it shows, so the ring's animation starts and stops with it. */}
        {view.kind === 'ring' && (
          <div class={withLeaving(styles.ring, view.leaving)}>{indicator}</div>
        )}
        {/* The live region stays in the page; screen readers only announce text put into a region they already know. */}
        <div class={styles.toastRegion} role="status" aria-live="polite">
          {view.kind === 'toast' && (
            <div key={view.serial} class={styles.toast}>
              {view.text}
            </div>
          )}
        </div>
      </div>
    </>
  );
}

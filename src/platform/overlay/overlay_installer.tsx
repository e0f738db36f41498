import type { ComponentChildren, VNode } from 'preact';
import { useNotifier } from '../use_notifier';
import type { LoadingOverlayController } from './loading_overlay';
import styles from './overlay_installer.module.css';

export interface OverlayInstallerProps {
  controller: LoadingOverlayController;
  /** What shows while a request runs (the app gives a `CustomRing`). */
  indicator: VNode;
  /** What a screen reader says as the indicator appears; the indicator itself is not read. */
  busyLabel: string;
  children?: ComponentChildren;
}

/** Renders the application's content with the module's one overlay layer above it. */
export function OverlayInstaller({
  controller,
  indicator,
  busyLabel,
  children,
}: OverlayInstallerProps) {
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
        {/*
          The live regions stay in the page; screen readers only announce text put into a
          region they already know. The busy label goes in as the ring appears and stays
          while it shows, however many requests show it again, so it is announced once. It
          has a region of its own: the status region holds the toasts and nothing else.
        */}
        <div class={styles.readerOnly} aria-live="polite">
          {view.kind === 'ring' && busyLabel}
        </div>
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

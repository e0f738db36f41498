import { useLayoutEffect, useRef } from 'preact/hooks';
import type { HostShell, ModuleHostPage } from './host_shell';
import styles from './phone_frame.module.css';

interface ModulePageProps {
  shell: HostShell;
  page: ModuleHostPage;
  moduleUrl: string;
}

/** One WebView of the app: the module in its own iframe, tied to the shell for messages. */
export function ModulePage({ shell, page, moduleUrl }: ModulePageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { pageId } = page;
  const address = page.fragment === '' ? moduleUrl : `${moduleUrl}#${page.fragment}`;

  // Tied at the commit that inserts the iframe, before it can load: a module that loads
  // fast says ready before the paint, and an effect after the paint would miss it.
  useLayoutEffect(() => {
    shell.attachFrame(pageId, frame.current?.contentWindow ?? null);
    return () => {
      shell.attachFrame(pageId, null);
    };
  }, [shell, pageId]);

  return (
    <>
      <iframe
        ref={frame}
        class={styles.moduleFrame}
        src={address}
        title={`Module page ${page.route}`}
      />
      {!page.ready && !page.openRouteHeld && (
        <p class={styles.waiting} role="status">
          Waiting for the module at {address} to say ready…
        </p>
      )}
    </>
  );
}

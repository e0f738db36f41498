import type { HostShell } from './host_shell';
import { ModulePage } from './module_page';
import { NativePage } from './native_page';
import styles from './phone_frame.module.css';

interface PhoneFrameProps {
  shell: HostShell;
  moduleUrl: string;
}

/**
 * The phone's screen, 375 × 667: the stack of host pages, the top one shown. Covered pages
 * stay mounted, so a covered module iframe keeps its state as a covered WebView does.
 */
export function PhoneFrame({ shell, moduleUrl }: PhoneFrameProps) {
  const { pages } = shell;
  return (
    <div class={styles.phone}>
      <div class={styles.screen} data-testid="phone-screen">
        {pages.length === 0 && (
          <p class={styles.home}>No host page is open. Open a route with the launcher.</p>
        )}
        {pages.map((page, index) => {
          const isTop = index === pages.length - 1;
          return (
            <section
              key={page.pageId}
              class={isTop ? styles.page : `${styles.page} ${styles.covered}`}
              data-testid="host-page"
              data-route={page.route}
              data-kind={page.kind}
              data-top={isTop ? 'true' : 'false'}
              aria-label={`${page.kind === 'module' ? 'Module' : 'Host'} page ${page.route}`}
              aria-hidden={isTop ? undefined : 'true'}
              inert={!isTop}
            >
              {page.kind === 'module' ? (
                <ModulePage shell={shell} page={page} moduleUrl={moduleUrl} />
              ) : (
                <NativePage
                  page={page}
                  onClose={(result) => {
                    shell.closeNativePage(page.pageId, result);
                  }}
                />
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
}

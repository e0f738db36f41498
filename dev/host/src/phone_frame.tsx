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
  const { pages, closingPages } = shell;
  const closing = new Set(closingPages);
  // One list, so that a page that closes keeps its iframe (and what it shows) while held.
  const shown = [...pages, ...closingPages];
  return (
    <div class={styles.phone}>
      <div class={styles.screen} data-testid="phone-screen">
        {shown.length === 0 && (
          <p class={styles.home}>No host page is open. Open a route with the launcher.</p>
        )}
        {shown.map((page, index) => {
          const isTop = index === pages.length - 1;
          if (page.kind === 'module' && closing.has(page)) {
            return (
              <section
                key={page.pageId}
                class={`${styles.page} ${styles.closing}`}
                data-testid="closing-host-page"
                data-route={page.route}
                aria-label={`Closing module page ${page.route}`}
                aria-hidden="true"
                inert
              >
                <ModulePage shell={shell} page={page} moduleUrl={moduleUrl} />
              </section>
            );
          }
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

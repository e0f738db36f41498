import { useState } from 'preact/hooks';
import type { NativeHostPage } from './host_shell';
import { formatJson, parseJsonText } from './json_text';
import { RedirectUrlView } from './redirect_url_view';
import styles from './phone_frame.module.css';

interface NativePageProps {
  page: NativeHostPage;
  /** Closes the page; `result` is null for a close without a result. */
  onClose: (result: unknown) => void;
}

/** A page of the host's own: shows what the module opened it with and closes on request. */
export function NativePage({ page, onClose }: NativePageProps) {
  const [resultText, setResultText] = useState('{}');
  const [error, setError] = useState<string | null>(null);
  const redirectUrl = page.arguments?.redirectUrl;

  const closeWithResult = () => {
    const parsed = parseJsonText(resultText);
    if (!parsed.ok) {
      setError(parsed.error);
      return;
    }
    onClose(parsed.value);
  };

  return (
    <div class={styles.native}>
      <header class={styles.navBar}>
        <h2 class={styles.navTitle}>{page.route}</h2>
      </header>
      <div class={styles.nativeBody}>
        <p class={styles.meta}>
          Host page opened by {page.openerRoute} · request {page.requestId}
        </p>
        {typeof redirectUrl === 'string' && <RedirectUrlView link={redirectUrl} />}
        <section class={styles.card} aria-label="Arguments">
          <h3 class={styles.cardTitle}>Arguments</h3>
          <pre class={styles.json} data-testid="native-arguments">
            {page.arguments === null ? 'no arguments' : formatJson(page.arguments)}
          </pre>
        </section>
        <section class={styles.card}>
          <label class={styles.cardTitle} for={`result-${page.pageId}`}>
            Result (JSON)
          </label>
          <textarea
            id={`result-${page.pageId}`}
            class={styles.resultText}
            data-testid="native-result"
            rows={4}
            spellcheck={false}
            value={resultText}
            onInput={(event) => {
              setResultText(event.currentTarget.value);
              setError(null);
            }}
          />
          {error && (
            <p class={styles.error} role="alert">
              {error}
            </p>
          )}
        </section>
      </div>
      {/* Outside the scrolling body: however long the link, the page can always be closed. */}
      <footer class={styles.buttons}>
        <button
          type="button"
          class={styles.secondaryButton}
          data-testid="native-close"
          onClick={() => {
            onClose(null);
          }}
        >
          关闭
        </button>
        <button
          type="button"
          class={styles.primaryButton}
          data-testid="native-close-with-result"
          onClick={closeWithResult}
        >
          带结果关闭
        </button>
      </footer>
    </div>
  );
}

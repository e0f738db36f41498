import type { JSX } from 'preact';
import { CustomAppBar } from '../../customs/back_button';
import { WebView } from '../../platform/web_view';
import layout from './page_layout.module.css';
import styles from './webview_page.module.css';

interface WebviewPageProps {
  title: string;
  linkUrl: string;
}

/**
 * A web address under a title. The back button closes the whole screen; it does not step
 * back through the page's own history.
 */
export function WebviewPage({ title, linkUrl }: WebviewPageProps): JSX.Element {
  return (
    <div class={layout.page}>
      <CustomAppBar title={title} />
      <WebView address={linkUrl} title={title} class={styles.view} />
    </div>
  );
}

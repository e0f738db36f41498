import type { JSX } from 'preact';
import { CustomAppBar, pushPage } from '../../../customs/back_button';
import { useNavigator } from '../../../platform/host_container/navigator_context';
import { HtmlView } from '../../../platform/html_view';
import type { HtmlViewLinks } from '../../../platform/html_view';
import layout from '../../common_page/page_layout.module.css';
import styles from './merch_protocol_detail_page.module.css';

interface MerchProtoDetailPageProps {
  title: string;
  htmlString: string;
}

/** A document: an HTML text under a title, both handed in by the opener. */
export function MerchProtoDetailPage({
  title,
  htmlString,
}: MerchProtoDetailPageProps): JSX.Element {
  const navigator = useNavigator();

  const onLinkTap = (target: string | null, links: HtmlViewLinks) => {
    if (target === null) return;
    if (target.startsWith('#')) {
      links.scrollToAnchor(target.slice(1));
      return;
    }
    // The web page carries this document's title, not the link's text.
    void pushPage(navigator, '/webInfoPage', { titleString: title, linkUrl: target });
  };

  return (
    <div class={layout.page}>
      <CustomAppBar title={title} />
      <div class={layout.body}>
        <HtmlView html={htmlString} onLinkTap={onLinkTap} class={styles.document} />
      </div>
    </div>
  );
}
